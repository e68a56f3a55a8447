// Tests wait for outcomes: these cases prove that a wait counting event-loop turns fails the build.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * disableTypeChecked turns off the rules that need type information, so probes are linted from
 * their text alone, without building the project's TypeScript program.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Keeps only errors (severity 2) of no-restricted-syntax, so the imports a probe leaves unused
 * cannot affect a case. The path decides which configuration applies: the default is a test file,
 * and a caller passes another path to have its text linted as ordinary code.
 */
async function messages(source: string, filePath = 'src/stores/Probe.test.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.severity === 2 && m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const PREAMBLE = `import { act } from '@testing-library/react';
import { it, vi } from 'vitest';
`;

describe('waits in tests', () => {
  it.each([
    [
      'a helper named flush',
      'const flush = async () => undefined;\nit("x", async () => { await flush(); });',
    ],
    ['a helper named settle', 'async function settle() {}\nit("x", async () => { await settle(); });'],
    [
      'a loop of sleeps',
      'it("x", async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5)); });',
    ],
    ['a wait of setTimeout 0', 'it("x", async () => { await new Promise((r) => setTimeout(r, 0)); });'],
    ['a microtask turn', 'it("x", async () => { await Promise.resolve(); });'],
    ['a microtask turn in act', 'it("x", async () => { await act(() => Promise.resolve()); });'],
    ['faked time moved by nothing', 'it("x", async () => { await vi.advanceTimersByTimeAsync(0); });'],
  ])('refuses %s', async (_case, body) => {
    // Matches on the message, because no-restricted-syntax reports every banned construct under
    // one rule id and a probe could be refused for another reason.
    expect(await messages(PREAMBLE + body)).toContainEqual(expect.stringContaining('count of turns'));
  });

  it('lets a test move faked time on by a number of milliseconds, and code outside tests count turns', async () => {
    expect(
      await messages(PREAMBLE + 'it("x", async () => { await vi.advanceTimersByTimeAsync(500); });'),
    ).toEqual([]);
    // This path names a file outside the tests, where the awaited Promise.resolve() refused above
    // must pass.
    expect(
      await messages('export async function later() { await Promise.resolve(); }\n', 'src/stores/Probe.ts'),
    ).toEqual([]);
  });
});
