/** The home page's advertisement and tool pictures, drawn here as SVG so the server needs no image files. */

export interface AdPicture {
  /**
   * Drawn at 50 px from x = 48 on a single line, since SVG text does not wrap. The figures start
   * at x = 520 or later and are painted after the text, so a title wider than about 470 units,
   * some nine full-width characters, runs under the car.
   */
  title: string;
  line: string;
  /**
   * The gradient's colour at the top left corner, with `to` at the bottom right. Both go into
   * `stop-color` without escaping, so they must be plain SVG colour values.
   */
  from: string;
  to: string;
  /** A simple figure at the right: a car, a coin stack, a badge or a camera. */
  figure: 'car' | 'coins' | 'badge' | 'camera';
}

/**
 * Markup placed in the banner as it stands, each group moved to the right by its own translate.
 * The badge's disc, centred at (80, 90) and shifted by (570, 40), spans x = 572 to 728 and so
 * stays inside the 750 units. The Record type makes a new figure name fail to compile until it has
 * a drawing here.
 */
const FIGURES: Record<AdPicture['figure'], string> = {
  car: `<g transform="translate(520 70)" fill="#fff"><path d="M10 110 L30 60 Q40 40 70 38 L150 36 Q180 36 196 60 L220 92 Q230 100 230 116 L230 130 L10 130 Z" opacity=".95"/><path d="M62 48 L146 46 Q168 46 180 70 L52 72 Z" fill="#8fd3ff"/><circle cx="60" cy="134" r="22" fill="#3a3a3a"/><circle cx="182" cy="134" r="22" fill="#3a3a3a"/></g>`,
  coins: `<g transform="translate(560 60)"><ellipse cx="80" cy="150" rx="70" ry="18" fill="#e8a400"/><rect x="10" y="90" width="140" height="60" fill="#ffcc33"/><ellipse cx="80" cy="90" rx="70" ry="18" fill="#ffe27a"/><rect x="40" y="40" width="140" height="50" fill="#ffcc33"/><ellipse cx="110" cy="40" rx="70" ry="18" fill="#ffe27a"/><text x="110" y="48" text-anchor="middle" font-size="26" font-weight="700" fill="#c07800">Zel</text></g>`,
  badge: `<g transform="translate(570 40)"><circle cx="80" cy="90" r="78" fill="#fff" opacity=".95"/><circle cx="80" cy="90" r="60" fill="none" stroke="#f5a623" stroke-width="8"/><text x="80" y="108" text-anchor="middle" font-size="54" font-weight="700" fill="#f5a623">衡</text><path d="M40 160 l-16 60 36-20 20 36 14-64z M120 160 l16 60-36-20-20 36-14-64z" fill="#fff" opacity=".9"/></g>`,
  camera: `<g transform="translate(560 60)" fill="#fff"><rect x="0" y="30" width="180" height="120" rx="18" opacity=".95"/><rect x="50" y="10" width="70" height="30" rx="8" opacity=".95"/><circle cx="90" cy="90" r="42" fill="#3a3a3a"/><circle cx="90" cy="90" r="24" fill="#8fd3ff"/></g>`,
};

/**
 * Numeric references need no entity table: "A&B" becomes "A&#38;B". A single pass handles all five
 * characters, so the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A 750 × 280 banner. */
export function adSvg(ad: AdPicture): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 280" width="750" height="280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ad.from}"/><stop offset="1" stop-color="${ad.to}"/></linearGradient></defs>
<rect width="750" height="280" fill="url(#g)"/>
<circle cx="700" cy="20" r="150" fill="#fff" opacity=".08"/><circle cx="60" cy="280" r="110" fill="#fff" opacity=".08"/>
<text x="48" y="120" font-family="sans-serif" font-size="50" font-weight="700" fill="#fff">${escapeXml(ad.title)}</text>
<text x="50" y="178" font-family="sans-serif" font-size="26" fill="#fff" opacity=".92">${escapeXml(ad.line)}</text>
${FIGURES[ad.figure]}
</svg>`;
}

export interface ToolPicture {
  label: string;
  /**
   * Fills the round mark and goes in without escaping. The mark is drawn in white on it, so the
   * colour must be dark enough to read.
   */
  colour: string;
  /** One or two characters drawn in the round mark. */
  mark: string;
}

/** A 259 × 55 tool button face: a round mark and the tool's name. */
export function toolSvg(tool: ToolPicture): string {
  // Two characters at 18 px would take about 36 of the circle's 38 units, so a longer mark drops
  // to 13 px. The length counts UTF-16 units, so one character outside the basic plane also gets
  // the smaller size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 259 55" width="259" height="55">
<rect width="259" height="55" rx="8" fill="#fff"/>
<circle cx="34" cy="27.5" r="19" fill="${tool.colour}"/>
<text x="34" y="34" text-anchor="middle" font-family="sans-serif" font-size="${tool.mark.length > 1 ? 13 : 18}" font-weight="700" fill="#fff">${escapeXml(tool.mark)}</text>
<text x="64" y="35" font-family="sans-serif" font-size="20" fill="#4a4a4a">${escapeXml(tool.label)}</text>
</svg>`;
}
