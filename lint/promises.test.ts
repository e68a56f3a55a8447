// The type-checked rules are lint errors in the client and the server; these cases prove that a violation
// fails the build. The rules read the types of the whole project, so each probe is linted in the place
// of an existing file: a probe must belong to the program that builds its folder.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// With CI set, typescript-eslint builds each program once from the files on disk and would type the probe
// as the real file it stands in for; the probes need the program that follows the text linted.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } },
});

const CLIENT_FILE = 'src/stores/ScoreStore.ts';
const CLIENT_VIEW = 'src/components/NavBlock.tsx';
const SERVER_FILE = 'server/modules/site/isshow.ts';

async function errors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

const FLOATING = `async function save(): Promise<void> {}
export function run(): void {
  save();
}
`;

const HANDLED = `async function save(): Promise<void> {}
export function run(): void {
  save().catch((error: unknown) => console.log('save failed: ', error));
}
`;

const UNSAFE_JSON = `export function nameOf(text: string): string {
  const record = JSON.parse(text);
  return record.name;
}
`;

const UNBOUND = `class Clock {
  private start = 0;
  elapsed(): number {
    return Date.now() - this.start;
  }
}
export const read = new Clock().elapsed;
`;

// Building the two programs takes a while on a busy machine.
beforeAll(async () => {
  await errors(CLIENT_FILE, HANDLED);
  await errors(SERVER_FILE, HANDLED);
}, 180_000);

describe.each([
  ['the client', CLIENT_FILE],
  ['the server', SERVER_FILE],
])('type-checked rules in %s', (_name, file) => {
  it.each([
    ['a promise neither awaited nor handled', FLOATING, '@typescript-eslint/no-floating-promises'],
    ['a member read from an any of JSON.parse', UNSAFE_JSON, '@typescript-eslint/no-unsafe-member-access'],
    ['a method taken off its object', UNBOUND, '@typescript-eslint/unbound-method'],
  ])('refuses %s', async (_case, source, rule) => {
    expect(await errors(file, source)).toContain(rule);
  });

  it('accepts a promise whose failure is handled', async () => {
    expect(await errors(file, HANDLED)).toEqual([]);
  });
});

describe('type-checked rules in a view', () => {
  it('refuses a promise-returning function as a click handler, and accepts it wrapped', async () => {
    const handler = (onClick: string) => `async function save(): Promise<void> {}
export function Probe() {
  return <button onClick={${onClick}}>保存</button>;
}
`;
    expect(await errors(CLIENT_VIEW, handler('save'))).toContain('@typescript-eslint/no-misused-promises');
    expect(await errors(CLIENT_VIEW, handler('() => void save()'))).toEqual([]);
  });
});
