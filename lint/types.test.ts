// The compiler settings are part of the build: these cases prove that an unchecked index fails the type check.
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

/**
 * Resolves a tsconfig into its compiler options and the list of files it covers. A file that
 * cannot be read or parsed throws, so the cases never run on default options by accident.
 */
function parsedConfig(tsconfig: string): ts.ParsedCommandLine {
  const { config, error } = ts.readConfigFile(join(root, tsconfig), (path) => ts.sys.readFile(path));
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, root);
}

/** The type errors of `source` placed at `file` under the given tsconfig, as "TS<code>" strings. */
function typeErrors(tsconfig: string, file: string, source: string): string[] {
  // The probe exists in memory only: the compiler host hands out its text for that one path and
  // reads every other file from disk.
  const { options } = parsedConfig(tsconfig);
  const probe = join(root, file);
  const host = ts.createCompilerHost(options);
  // The original method is kept, bound to its host, before it is replaced; the replacement would
  // otherwise call itself.
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name === probe ? ts.createSourceFile(name, source, language) : readSource(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => name === probe || fileExists(name);
  const program = ts.createProgram([probe], options, host);
  // Passing the probe's source file leaves out type errors that belong to other files.
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(probe)).map((d) => `TS${d.code}`);
}

/**
 * With unchecked index access on, list[0] is string or undefined, so returning it as a string
 * gives TS2322, and calling trim on names[key] gives TS2532. Without that option both functions
 * compile.
 */
const UNCHECKED = `export function first(list: string[]): string {
  return list[0];
}
export function label(names: Record<string, string>, key: string): string {
  return names[key].trim();
}
`;

const CHECKED = `export function first(list: string[]): string {
  return list[0] ?? '';
}
export function label(names: Record<string, string>, key: string): string {
  return names[key]?.trim() ?? '';
}
`;

describe.each([
  ['the client', 'tsconfig.json', 'src'],
  ['the server', 'tsconfig.node.json', 'server'],
])('type check of %s', (_name, tsconfig, dir) => {
  // The other cases name the probe as the root file themselves and would pass even if the tsconfig
  // left the folder out. This one ties the settings to the real sources; the added slash stops a
  // sibling folder with the same beginning from counting.
  it(`covers ${dir}/`, () => {
    const { fileNames } = parsedConfig(tsconfig);
    expect(fileNames.some((f) => f.startsWith(join(root, dir) + '/'))).toBe(true);
  });

  it('refuses an indexed access used as if it were always there', () => {
    expect(typeErrors(tsconfig, `${dir}/Probe.ts`, UNCHECKED)).toEqual(['TS2322', 'TS2532']);
  });

  it('accepts the same access once the missing case is handled', () => {
    expect(typeErrors(tsconfig, `${dir}/Probe.ts`, CHECKED)).toEqual([]);
  });
});
