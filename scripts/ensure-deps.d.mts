export const root: string;
export const INSTALLED_LOCK: string;
export function lockHash(folder: string): string;
export function installNeeded(folder?: string): string | null;
/** The install scripts still to run after an install with `deferScripts`, and what to call once they passed. */
export interface PendingScripts {
  command: string;
  args: string[];
  finished(): void;
}
export function ensureDependencies(
  folder?: string,
  options?: { deferScripts?: boolean },
): PendingScripts | null;
export function run(command: string, args: string[], options?: Record<string, unknown>): number;
export function bin(name: string): string;
