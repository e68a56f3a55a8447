import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
// Evaluated through the debugging protocol rather than added as a script tag: the app's content
// security policy rightly refuses a script it did not serve.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the design names for texts and their grounds and keeps although some stand below 4.5:1 (or
 * 3:1) with white: the accent #f5a623 (titles, links, primary buttons), the secondary grey #9b9b9b, the
 * status colours of the task lists and novice tasks, the cascade picker's #ff7f24, the sign-in badges.
 * A text in one of them, or on one of them, is left as designed; every other text must reach 3:1.
 */
export const DESIGN_COLOURS: readonly string[] = [
  '#f5a623',
  '#9b9b9b',
  '#7ed321',
  '#f8e71c',
  '#d0021b',
  '#ff7f24',
  '#fc7b12',
  '#a490e2',
  '#fba370',
  '#e05604',
];
const MIN_CONTRAST = 3;

interface AxeNodeResult {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNodeResult[];
}

/**
 * What axe-core (a real accessibility engine) finds on the page as it stands, as lines for a test
 * failure: text below 3:1 outside the design's own colours, and any serious or critical finding of
 * another rule (names of controls, labels of inputs, roles). Empty when the page is clear.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A dialog or sheet fades in with its mask (animated by script, not CSS): colours are read once it stands.
  if (await page.locator('.adm-center-popup-wrap, .adm-popup-body').count()) await page.waitForTimeout(500);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    // Only the page on top of the stack (and what floats over it) is what the member sees.
    const top = document.querySelector('[data-top="1"]') ?? document.body;
    const found = (await axe.run(
      {
        include: [
          top,
          ...Array.from(document.querySelectorAll('.adm-popup, .adm-center-popup, .adm-action-sheet')),
        ],
      },
      { resultTypes: ['violations'] },
    )) as { violations: unknown[] };
    return JSON.parse(JSON.stringify(found.violations)) as unknown;
  });
  const findings: string[] = [];
  for (const rule of violations as AxeResult[]) {
    if (rule.id === 'color-contrast') {
      for (const node of rule.nodes) {
        const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        if (!data?.contrastRatio || !data.fgColor) continue;
        if (data.contrastRatio >= MIN_CONTRAST) continue;
        const pair = [data.fgColor, data.bgColor ?? ''].map((colour) => colour.toLowerCase());
        if (pair.some((colour) => DESIGN_COLOURS.includes(colour))) continue;
        findings.push(
          `contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor ?? '?'}): ${node.html.slice(0, 120)}`,
        );
      }
      continue;
    }
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) findings.push(`${rule.id} (${rule.help}): ${node.html.slice(0, 120)}`);
  }
  return findings;
}
