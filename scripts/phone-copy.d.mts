/**
 * Declares the copy and its target; omitted folders mean dist and dist-phone.
 */
export const PHONE_DIR: string;
export function phoneCopy(from?: string, to?: string): void;
