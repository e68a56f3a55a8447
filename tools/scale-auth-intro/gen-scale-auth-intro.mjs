// Draws the certification introduction's picture in Chromium and writes the introduction document
// with the picture embedded as a PNG data address: src/assets/scale-auth-intro/index.html.
// Run: node tools/scale-auth-intro/gen-scale-auth-intro.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';

const here = import.meta.dirname;
const out = join(here, '..', '..', 'src', 'assets', 'scale-auth-intro', 'index.html');

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 750, height: 460 }, deviceScaleFactor: 1.25 });
await page.setContent(readFileSync(join(here, 'picture.html'), 'utf8'));
await page.evaluate('drawTexture()');
const png = await page.screenshot({ type: 'png' });
await browser.close();

const template = readFileSync(join(here, 'document.html'), 'utf8');
const html = template.replace('{{PICTURE}}', `data:image/png;base64,${png.toString('base64')}`);
writeFileSync(out, html);
console.log(`${out}: ${html.length} characters, picture ${png.length} bytes`);
