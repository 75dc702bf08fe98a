/**
 * Draws the images of the sample content as SVG (shapes only, no text, so no fonts are needed)
 * and renders each to PNG beside its source. Run: `npm run content:images`.
 *
 * Output: content/img/*.svg|png and content/course/hero.svg|png. Both are committed; running the
 * script again gives the same files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

/**
 * Composes each picture as a string of SVG markup and writes that string and its PNG rendering
 * side by side. The drawing functions choose colours and motifs by index, place shared pieces such
 * as bars, bubbles and motifs, and pass the result to `svg`, which lays it over a gradient.
 * `images` pairs each source with its output name, and `main` writes the pairs in that order. The
 * functions take what varies as arguments and change no shared state, so a picture depends on its
 * index and the constant tables.
 */
const CONTENT = path.resolve(__dirname, '..', '..', 'content');

/**
 * Gradient start, gradient end, and the colour of the shapes on top. The first two also serve as
 * detail and accent colours.
 */
type Palette = readonly [string, string, string];

/**
 * Seven entries, as many as `MOTIFS`, so chapters 0 to 6 each get their own pairing of colours and
 * motif.
 */
const PALETTES: readonly Palette[] = [
  ['#4D85FF', '#8FB6FF', '#FFFFFF'],
  ['#1BB5A5', '#7ADBD0', '#FFFFFF'],
  ['#FC6A7F', '#FFB2BD', '#FFFFFF'],
  ['#7B61FF', '#B8A9FF', '#FFFFFF'],
  ['#F5A623', '#FFD58A', '#FFFFFF'],
  ['#3A9BDC', '#9BD2F5', '#FFFFFF'],
  ['#E5637A', '#F7B6C2', '#FFFFFF'],
];

function palette(index: number): Palette {
  // The index wraps: 7 gives entry 0 again. A negative index stays negative under `%`, finds
  // nothing and falls back to the first entry.
  return PALETTES[index % PALETTES.length] ?? PALETTES[0]!;
}

/**
 * The body is inserted unescaped and after the background, so it must be valid markup and is
 * painted on top. The fixed id `bg` is enough because each document holds one gradient. The third
 * palette colour is not used here; callers put it into the body themselves.
 */
function svg(width: number, height: number, body: string, [from, to]: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${body}
</svg>
`;
}

/** Rounded bars standing in for lines of text. */
function textLines(x: number, y: number, widths: readonly number[], height: number, gap: number, fill: string): string {
  // Each bar starts one height plus one gap below the last: with y 96, height 30 and gap 22, the
  // bars sit at 96 and 148. A radius of half the height rounds the ends fully.
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * (height + gap)}" width="${w}" height="${height}" rx="${height / 2}" fill="${fill}"/>`)
    .join('\n');
}

/**
 * Both radii follow the height, and the circles are meant to run over the edge: at 750×340 the
 * first is centred at x 690 with radius 119, so it is cut off at the right.
 */
function bubbles(width: number, height: number, fill: string): string {
  return [
    `<circle cx="${width * 0.92}" cy="${height * 0.12}" r="${height * 0.35}" fill="${fill}" opacity="0.12"/>`,
    `<circle cx="${width * 0.05}" cy="${height * 0.95}" r="${height * 0.3}" fill="${fill}" opacity="0.10"/>`,
  ].join('\n');
}

/** The motif of each topic, drawn in a 100×100 box. */
const MOTIFS: readonly ((c: string, accent: string) => string)[] = [
  // supply and demand
  (c, a) => `<path d="M10 10 L10 90 L90 90" stroke="${c}" stroke-width="5" fill="none"/>
<path d="M20 20 Q50 70 85 80" stroke="${a}" stroke-width="6" fill="none"/>
<path d="M20 80 Q50 30 85 20" stroke="${c}" stroke-width="6" fill="none"/>
<circle cx="52" cy="50" r="6" fill="${c}"/>`,
  // stacked coins
  (c, a) => [0, 1, 2, 3].map((i) => `<ellipse cx="50" cy="${78 - i * 16}" rx="34" ry="10" fill="${i % 2 ? a : c}" stroke="${c}" stroke-width="3"/>`).join('\n'),
  // bank building
  (c, a) => `<path d="M10 38 L50 12 L90 38 Z" fill="${c}"/>
${[22, 40, 58, 76].map((x) => `<rect x="${x - 4}" y="42" width="8" height="36" fill="${a}"/>`).join('\n')}
<rect x="10" y="80" width="80" height="8" fill="${c}"/>`,
  // bar chart
  (c, a) => `${[
    [14, 50],
    [34, 30],
    [54, 60],
    [74, 20],
  ]
    .map(([x, h], i) => `<rect x="${x}" y="${88 - (h ?? 0) - 20}" width="14" height="${(h ?? 0) + 20}" rx="3" fill="${i % 2 ? a : c}"/>`)
    .join('\n')}
<rect x="8" y="88" width="84" height="4" fill="${c}"/>`,
  // ledger
  (c, a) => `<rect x="16" y="10" width="68" height="80" rx="6" fill="${a}" stroke="${c}" stroke-width="4"/>
${[26, 40, 54, 68].map((y) => `<rect x="26" y="${y}" width="48" height="5" rx="2" fill="${c}"/>`).join('\n')}
<rect x="48" y="10" width="4" height="80" fill="${c}" opacity="0.5"/>`,
  // scales
  (c, a) => `<rect x="47" y="14" width="6" height="70" fill="${c}"/>
<rect x="28" y="84" width="44" height="6" rx="3" fill="${c}"/>
<rect x="14" y="22" width="72" height="5" rx="2" fill="${c}"/>
<path d="M10 52 L22 27 L34 52 Z" fill="${a}" stroke="${c}" stroke-width="3"/>
<path d="M66 52 L78 27 L90 52 Z" fill="${a}" stroke="${c}" stroke-width="3"/>`,
  // speech bubble with stars
  (c, a) => `<path d="M12 20 H88 V66 H44 L26 84 V66 H12 Z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>
${[30, 50, 70].map((x) => `<path d="M${x} 33 L${x + 4} 42 L${x + 13} 42 L${x + 6} 48 L${x + 9} 57 L${x} 51 L${x - 9} 57 L${x - 6} 48 L${x - 13} 42 L${x - 4} 42 Z" fill="${c}"/>`).join('\n')}`,
];

/**
 * The scale applies inside the translation, so `x` and `y` are pixels of the picture. With x 500,
 * y 60 and size 180 the factor is 1.8, and the motif's centre (50, 50) lands at (590, 150). Stroke
 * widths grow by the same factor.
 */
function motif(index: number, x: number, y: number, size: number, c: string, accent: string): string {
  const draw = MOTIFS[index % MOTIFS.length] ?? MOTIFS[0]!;
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${draw(c, accent)}</g>`;
}

/**
 * Drawn in a 100×100 box like the motifs, but with fixed accent colours and just the main colour
 * passed in. In the calendar the cell with r 1 and k 3 is highlighted, at x 61 and y 54. The
 * broadcast arcs start at 0.7 of their radius along both axes, close to the diagonal, and fade
 * from opacity 1 to 0.75 and 0.5.
 */
const BANNER_ICONS: readonly ((c: string) => string)[] = [
  // past questions: sheets with ticks
  (c) => `<rect x="10" y="18" width="62" height="76" rx="6" fill="${c}" opacity="0.6"/>
<rect x="24" y="6" width="62" height="76" rx="6" fill="${c}"/>
${[22, 40, 58].map((y) => `<path d="M32 ${y + 4} l5 5 l9 -10" stroke="#4D85FF" stroke-width="4" fill="none"/><rect x="52" y="${y}" width="26" height="6" rx="3" fill="#8FB6FF"/>`).join('\n')}`,
  // guide: calendar
  (c) => `<rect x="8" y="16" width="84" height="76" rx="8" fill="${c}"/>
<rect x="8" y="16" width="84" height="18" rx="8" fill="#1BB5A5" opacity="0.6"/>
${[0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3, 4].map((k) => `<rect x="${16 + k * 15}" y="${42 + r * 12}" width="9" height="7" rx="2" fill="${r === 1 && k === 3 ? '#FC6A7F' : '#7ADBD0'}"/>`)).join('\n')}
<rect x="26" y="8" width="6" height="16" rx="3" fill="${c}"/><rect x="68" y="8" width="6" height="16" rx="3" fill="${c}"/>`,
  // video: screen with play button
  (c) => `<rect x="6" y="14" width="88" height="62" rx="8" fill="${c}"/>
<path d="M42 32 L64 45 L42 58 Z" fill="#FC6A7F"/>
<rect x="34" y="82" width="32" height="6" rx="3" fill="${c}"/>`,
  // live class: broadcast
  (c) => `<circle cx="50" cy="50" r="10" fill="${c}"/>
${[22, 34, 46].map((r, i) => `<path d="M${50 - r * 0.7} ${50 - r * 0.7} A${r} ${r} 0 0 0 ${50 - r * 0.7} ${50 + r * 0.7} M${50 + r * 0.7} ${50 - r * 0.7} A${r} ${r} 0 0 1 ${50 + r * 0.7} ${50 + r * 0.7}" stroke="${c}" stroke-width="5" fill="none" opacity="${1 - i * 0.25}"/>`).join('\n')}`,
];

function banner(index: number): string {
  // Unlike `palette` alone, an index outside 0 to 3 does not wrap: 4 gives the first colours, and
  // the next line likewise falls back to the first icon, so the two stay matched.
  const p = palette([0, 1, 2, 3][index] ?? 0);
  const icon = BANNER_ICONS[index] ?? BANNER_ICONS[0]!;
  // At scale 2.4 the icon's box covers x 450 to 690 and y 50 to 290, clear of the bars, which end
  // at x 356.
  return svg(
    750,
    340,
    `${bubbles(750, 340, p[2])}
${textLines(56, 96, [300, 220], 30, 22, p[2])}
${textLines(56, 210, [180], 16, 0, p[2])}
<rect x="56" y="250" width="150" height="44" rx="22" fill="${p[2]}" opacity="0.9"/>
<g transform="translate(450 50) scale(2.4)">${icon(p[2])}</g>`,
    p,
  );
}

function imageBanner(): string {
  const p = palette(2);
  // The play triangle takes the gradient's start colour so that it shows on the white button. The
  // motif's box ends at x 630 and y 190, inside the 690×220 picture.
  return svg(
    690,
    220,
    `${bubbles(690, 220, p[2])}
${textLines(40, 60, [260, 190], 24, 18, p[2])}
<rect x="40" y="150" width="130" height="36" rx="18" fill="${p[2]}"/>
<path d="M98 160 L112 168 L98 176 Z" fill="${p[0]}"/>
${motif(3, 480, 40, 150, p[2], p[1])}`,
    p,
  );
}

function chapter(index: number): string {
  const p = palette(index);
  // The 140 pixel motif box is centred: 58 + 70 = 128 and 20 + 70 = 90, half of the width and of
  // the height.
  return svg(256, 180, `${bubbles(256, 180, p[2])}\n${motif(index, 58, 20, 140, p[2], p[1])}`, p);
}

/**
 * The progress bar grows with the index, from 40 at index 0 to 112 at index 6. Its track is 140
 * wide, so an index above 8 would overrun it.
 */
function videoCard(index: number): string {
  const p = palette(index);
  return svg(
    330,
    150,
    `${bubbles(330, 150, p[2])}
<rect x="95" y="22" width="140" height="96" rx="10" fill="${p[2]}" opacity="0.95"/>
<path d="M150 46 L186 70 L150 94 Z" fill="${p[0]}"/>
<rect x="95" y="126" width="140" height="6" rx="3" fill="${p[2]}" opacity="0.6"/>
<rect x="95" y="126" width="${40 + index * 12}" height="6" rx="3" fill="${p[2]}"/>`,
    p,
  );
}

/**
 * One of the four options is marked as chosen, moving down with the index and wrapping: index 5
 * marks the second. Answer bars alternate between 56 and 42 wide and stay inside the sheet, which
 * ends at x 220.
 */
function questionCard(index: number): string {
  const p = palette(index);
  return svg(
    330,
    150,
    `${bubbles(330, 150, p[2])}
<rect x="110" y="14" width="110" height="124" rx="8" fill="${p[2]}"/>
${[34, 60, 86, 112]
  .map((y, i) => `<circle cx="132" cy="${y}" r="7" fill="none" stroke="${p[0]}" stroke-width="3"/>${i === index % 4 ? `<circle cx="132" cy="${y}" r="3.5" fill="${p[0]}"/>` : ''}<rect x="148" y="${y - 4}" width="${56 - (i % 2) * 14}" height="8" rx="4" fill="${p[1]}"/>`)
  .join('\n')}`,
    p,
  );
}

function introduce(): string {
  const width = 750;
  const sections = 6;
  const sectionHeight = 420;
  const top = 360;
  // Header, sections and a 120 pixel footer: 360 + 6 × 420 + 120 = 3000. The height follows the
  // section count, and the button below is placed from it.
  const height = top + sections * sectionHeight + 120;
  const p = palette(0);
  const parts = [
    `<rect width="${width}" height="${top}" fill="${p[0]}"/>`,
    bubbles(width, top, '#FFFFFF'),
    textLines(60, 110, [420, 300], 40, 28, '#FFFFFF'),
    textLines(60, 260, [220], 20, 0, '#FFFFFF'),
  ];
  for (let i = 0; i < sections; i++) {
    // The white card runs from y + 40 to y + 400, leaving 60 pixels between cards: the first
    // covers 400 to 760 and the next starts at 820.
    const y = top + i * sectionHeight;
    const s = palette(i);
    // The order is the painting order: the card comes first, or it would cover the rest, and the
    // motif follows its coloured panel. The six grey bars span y + 160 to y + 336, within the
    // panel's y + 150 to y + 340.
    parts.push(
      `<rect x="30" y="${y + 40}" width="${width - 60}" height="${sectionHeight - 60}" rx="24" fill="#FFFFFF"/>`,
      `<rect x="60" y="${y + 80}" width="12" height="40" rx="6" fill="${s[0]}"/>`,
      textLines(90, y + 84, [260], 32, 0, s[0]),
      `<rect x="60" y="${y + 150}" width="220" height="190" rx="16" fill="${s[1]}"/>`,
      motif(i, 90, y + 165, 160, s[0], '#FFFFFF'),
      textLines(310, y + 160, [360, 330, 350, 280, 320, 200], 16, 16, '#D5DEE8'),
    );
  }
  // Starts at y 2900, below the last card's end at 2860, and is centred: 175 pixels remain on
  // either side.
  parts.push(`<rect x="175" y="${height - 100}" width="400" height="64" rx="32" fill="#FC6A7F"/>`);
  // The pale triple is not from `PALETTES`: the gradient covers the full page here, which is why
  // the header gets its own flat rectangle.
  return svg(width, height, parts.join('\n'), ['#F2F7FB', '#E3EBF2', '#FFFFFF']);
}

function hero(): string {
  const p = palette(0);
  return svg(
    750,
    300,
    `${bubbles(750, 300, p[2])}
${textLines(60, 90, [360, 260], 34, 24, p[2])}
${motif(0, 500, 60, 180, p[2], p[1])}`,
    p,
  );
}

/**
 * Names are relative to the content folder, have no extension and count from 1, while the drawing
 * functions count from 0. They must be unique, since a repeated name would overwrite the earlier
 * picture. The loop bounds match the tables: four banner icons, seven palettes and motifs.
 */
function images(): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < 4; i++) out.push([`img/banner_${i + 1}`, banner(i)]);
  out.push(['img/img_banner_1', imageBanner()]);
  for (let i = 0; i < 7; i++) {
    out.push([`img/chapter_${i + 1}`, chapter(i)], [`img/video_${i + 1}`, videoCard(i)], [`img/question_${i + 1}`, questionCard(i)]);
  }
  out.push(['img/introduce', introduce()], ['course/hero', hero()]);
  return out;
}

function main(): void {
  for (const [name, source] of images()) {
    const base = path.join(CONTENT, name);
    // The names lead into both `img` and `course`, so the folder is made per picture; an existing
    // one is fine.
    fs.mkdirSync(path.dirname(base), { recursive: true });
    fs.writeFileSync(`${base}.svg`, source);
    // No `fitTo` is given, so the PNG has the SVG's own width and height. A source that cannot be
    // rendered throws here and ends the run, after its SVG has already been written.
    const png = new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
    fs.writeFileSync(`${base}.png`, png);
    console.log(`${name}.png ${png.length} bytes`);
  }
}

main();
