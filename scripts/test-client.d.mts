/**
 * Gives TypeScript importers the types of the test client's build script.
 */
export const TEST_CLIENT_DIR: string;
export const TEST_CLIENT_BUILT: string;
export function buildTestClient(options?: {
  outDir?: string;
  define?: Record<string, string>;
}): Promise<void>;
