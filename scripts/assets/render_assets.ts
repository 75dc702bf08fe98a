/**
 * Renders the module's drawn images: every SVG under assets/src/<package>/ becomes a PNG at 1x, 2x
 * and 3x under assets/<package>/assets/, named the way React Native picks densities
 * (name.png, name@2x.png, name@3x.png). The SVG's own width and height are the 1x logical size.
 *
 *   npx tsx scripts/assets/render_assets.ts           render all
 *   npx tsx scripts/assets/render_assets.ts --check   exit 1 when a committed PNG is missing, stale or stray
 *
 * Rendering uses no fonts (the drawings hold no text), so the output depends only on the sources
 * and the resvg version.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'assets', 'src');
const OUT = join(ROOT, 'assets');
const PACKAGES = ['lum_base', 'lum_arvo'] as const;
const SCALES = [1, 2, 3] as const;

interface Job {
  svg: string;
  png: string;
  scale: number;
}

function walk(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...walk(path, ext));
    else if (name.endsWith(ext)) found.push(path);
  }
  return found;
}

function densityName(base: string, scale: number): string {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

function jobs(): Job[] {
  const list: Job[] = [];
  for (const pkg of PACKAGES) {
    for (const svg of walk(join(SRC, pkg), '.svg')) {
      const rel = relative(join(SRC, pkg), svg).slice(0, -'.svg'.length);
      for (const scale of SCALES) {
        list.push({ svg, scale, png: join(OUT, pkg, 'assets', densityName(rel, scale)) });
      }
    }
  }
  return list;
}

/** The 1x size declared by the SVG's root element; both must be whole logical pixels. */
function logicalSize(svgText: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svgText)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs whole-pixel width and height`);
  }
  if (/<text\b/.test(svgText)) throw new Error(`${file}: drawings must not contain text`);
  return { width, height };
}

function render(job: Job): Buffer {
  const text = readFileSync(job.svg, 'utf8');
  const { width } = logicalSize(text, job.svg);
  const resvg = new Resvg(text, {
    fitTo: { mode: 'width', value: width * job.scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const all = jobs();
  const expected = new Set(all.map((j) => j.png));
  const problems: string[] = [];

  for (const job of all) {
    const png = render(job);
    const shown = relative(ROOT, job.png).split(sep).join('/');
    if (check) {
      if (!existsSync(job.png)) problems.push(`missing ${shown}`);
      else if (!readFileSync(job.png).equals(png)) problems.push(`stale ${shown}`);
    } else {
      mkdirSync(dirname(job.png), { recursive: true });
      writeFileSync(job.png, png);
    }
  }

  // A PNG without a source would be shipped but never redrawn.
  for (const pkg of PACKAGES) {
    for (const png of walk(join(OUT, pkg), '.png')) {
      if (!expected.has(png)) problems.push(`no source for ${relative(ROOT, png).split(sep).join('/')}`);
    }
  }

  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(check ? 'Run: npx tsx scripts/assets/render_assets.ts' : '');
    process.exit(1);
  }
  console.log(`${check ? 'checked' : 'rendered'} ${all.length} images from ${all.length / SCALES.length} sources`);
}

main();
