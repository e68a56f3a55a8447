// The React rules are lint errors; these cases prove that a violation fails the build.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// These rules need no types: the probes are linted without the type-checked rules, so a probe need not
// be a file of the project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Lints the text as if it were the file src/components/Probe.tsx. The path alone selects the
 * configuration blocks, here those of the client, so the file need not exist.
 */
async function ruleIds(source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: 'src/components/Probe.tsx' });
  // Severity 2 is an error; warnings are dropped because they do not prove a refusal. A message
  // without a rule, such as a parse error, becomes an empty string and so cannot pass for the
  // expected rule.
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => m.ruleId ?? '');
}

describe('React rules', () => {
  it.each([
    [
      'a ref written during render',
      'react-hooks/refs',
      `import { useRef } from 'react';
export function Probe({ n }: { n: number }) {
  const last = useRef(0);
  last.current = n;
  return <div>{n}</div>;
}`,
    ],
    [
      'a missing effect dependency',
      'react-hooks/exhaustive-deps',
      `import { useEffect } from 'react';
export function Probe({ n }: { n: number }) {
  useEffect(() => {
    console.log(n);
  }, []);
  return <div>{n}</div>;
}`,
    ],
    [
      'state set at once inside an effect',
      'react-hooks/set-state-in-effect',
      `import { useEffect, useState } from 'react';
export function Probe({ n }: { n: number }) {
  const [seen, setSeen] = useState(0);
  useEffect(() => {
    setSeen(n);
  }, [n]);
  return <div>{seen}</div>;
}`,
    ],
  ])('refuses %s', async (_case, rule, source) => {
    // Looks for the one rule and no more, so a probe may break others as well.
    expect(await ruleIds(source)).toContain(rule);
  });

  // The probe is the missing-dependency case with a disable comment above the line that would be
  // reported. The noInlineConfig setting for src/ makes ESLint ignore that comment; if it were
  // obeyed, the rule would be absent from the messages.
  it('a comment cannot switch a rule off in the client', async () => {
    const source = `import { useEffect } from 'react';
export function Probe({ n }: { n: number }) {
  useEffect(() => {
    console.log(n);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div>{n}</div>;
}`;
    const [result] = await eslint.lintText(source, { filePath: 'src/components/Probe.tsx' });
    const rules = (result?.messages ?? []).map((m) => m.ruleId);
    expect(rules).toContain('react-hooks/exhaustive-deps');
  });
});
