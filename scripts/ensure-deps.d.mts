export const root: string;
export const INSTALLED_LOCK: string;
export function lockHash(folder: string): string;
export function installNeeded(folder?: string): string | null;
export function ensureDependencies(folder?: string): void;
export function run(command: string, args: string[], options?: Record<string, unknown>): number;
export function bin(name: string): string;
