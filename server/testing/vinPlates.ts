import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';

/** The looks of the plates the tests photograph: a riveted metal plate and a printed sticker. */
export type PlateStyle = 'stamped' | 'sticker';

/** The plate's size: the VIN camera's mask is 703 × 146 design units. */
export const PLATE_WIDTH = 703;
export const PLATE_HEIGHT = 146;

export function plateSvg(vin: string, style: PlateStyle): string {
  const stamped = style === 'stamped';
  const ground = stamped ? '#c9ccd1' : '#fbfbf7';
  const ink = stamped ? '#23262b' : '#111111';
  const font = stamped
    ? 'font-family="DejaVu Sans Mono, monospace" font-size="46" letter-spacing="1"'
    : 'font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="40" letter-spacing="2"';
  const rivets = stamped
    ? [18, PLATE_WIDTH - 18]
        .map((x) => `<circle cx="${x}" cy="${PLATE_HEIGHT / 2}" r="6" fill="#8d9096"/>`)
        .join('')
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PLATE_WIDTH}" height="${PLATE_HEIGHT}" ` +
    `viewBox="0 0 ${PLATE_WIDTH} ${PLATE_HEIGHT}"><rect width="100%" height="100%" rx="10" fill="${ground}"/>` +
    `${rivets}<text x="${PLATE_WIDTH / 2}" y="${PLATE_HEIGHT / 2 + 16}" text-anchor="middle" ${font} ` +
    `fill="${ink}">${vin}</text></svg>`
  );
}

/** Photographs plates in a page: JPEG at the camera's quality, or PNG. */
export async function shootPlate(
  page: Page,
  vin: string,
  style: PlateStyle,
  type: 'jpeg' | 'png' = 'jpeg',
): Promise<Buffer> {
  await page.setViewportSize({ width: PLATE_WIDTH, height: PLATE_HEIGHT });
  await page.setContent(`<body style="margin:0">${plateSvg(vin, style)}</body>`);
  return page.screenshot(type === 'jpeg' ? { type, quality: 50 } : { type });
}

/** Plates for a set of VINs and styles, photographed in one browser that is closed afterwards. */
export async function photographPlates(
  plates: readonly { vin: string; style: PlateStyle }[],
): Promise<Buffer[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const shots: Buffer[] = [];
    for (const plate of plates) shots.push(await shootPlate(page, plate.vin, plate.style));
    return shots;
  } finally {
    await browser.close();
  }
}

/** A portrait camera frame with the plate across its middle, as a member would hold the phone. */
export async function shootCameraFrame(page: Page, vin: string, style: PlateStyle): Promise<Buffer> {
  const width = 720;
  const height = 1280;
  const plateWidth = 640;
  await page.setViewportSize({ width, height });
  const plate = plateSvg(vin, style).replace(
    `width="${PLATE_WIDTH}" height="${PLATE_HEIGHT}"`,
    `width="${plateWidth}" height="${Math.round((plateWidth * PLATE_HEIGHT) / PLATE_WIDTH)}"`,
  );
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;` +
      `justify-content:center;background:#3a3f47">${plate}</body>`,
  );
  return page.screenshot({ type: 'jpeg', quality: 90 });
}
