/**
 * Picture check of the web build: fails when an image of the module's asset tables is missing
 * from the production web export (each scale drawn beside the 1x file), or when no script of the
 * export addresses it. A bundler that drops a table writes none of its images, so this catches it
 * where a look at the sources cannot. Builds the export into dist/ first when it is missing or
 * out of date (the same build `npm start` serves).
 *
 *   tsx scripts/checks/check_web_assets.ts [--dir <an export to check as it is>]
 */
import { existsSync, promises as fsp } from 'node:fs';
import path from 'node:path';

/** The modules that hold the asset tables, relative to the project. */
export const ASSET_TABLES = ['src/base/res/base_assets.ts', 'src/feature/res/arvo_assets.ts'];

/** The image files a table module requires, as project-relative paths of the 1x files. */
export function tableImages(tablePath: string, source: string): string[] {
  const dir = path.posix.dirname(tablePath);
  return [...source.matchAll(/require\(\s*'([^']+\.png)'\s*\)/g)].map((m) => path.posix.normalize(path.posix.join(dir, m[1]!)));
}

/** "assets/x/name.png" at scale 2 → the exported name pattern "assets/assets/x/name.<hash>@2x.png". */
export function exportedPattern(image: string, scale: number): { dir: string; name: RegExp } {
  const base = path.posix.basename(image, '.png').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return { dir: path.posix.join('assets', path.posix.dirname(image)), name: new RegExp(`^${base}\\.[0-9a-f]{32}${suffix}\\.png$`) };
}

async function filesIn(dir: string): Promise<string[]> {
  try {
    return await fsp.readdir(dir);
  } catch {
    return [];
  }
}

async function scripts(dir: string): Promise<string> {
  const out: string[] = [];
  async function walk(at: string): Promise<void> {
    for (const entry of await fsp.readdir(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (entry.name.endsWith('.js')) out.push(await fsp.readFile(full, 'utf8'));
    }
  }
  await walk(path.join(dir, '_expo'));
  return out.join('\n');
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const { ensureWebBuild, ROOT } = await import('../web/web_build.mjs');
  const dirName = option('dir') ?? 'dist';
  const dir = path.resolve(ROOT, dirName);
  if (!option('dir')) await ensureWebBuild({ outDir: dirName, log: (line: string) => console.error(line) });
  const js = await scripts(dir);
  const missing: string[] = [];
  let expected = 0;
  for (const table of ASSET_TABLES) {
    const images = tableImages(table, await fsp.readFile(path.join(ROOT, table), 'utf8'));
    if (images.length === 0) throw new Error(`${table} requires no image: the table's form has changed`);
    for (const image of images) {
      for (const scale of [1, 2, 3]) {
        const drawn = scale === 1 ? image : image.replace(/\.png$/, `@${scale}x.png`);
        if (!existsSync(path.join(ROOT, drawn))) continue;
        expected += 1;
        const { dir: sub, name } = exportedPattern(image, scale);
        const file = (await filesIn(path.join(dir, sub))).find((f) => name.test(f));
        if (!file) missing.push(`${drawn} (no file in ${dirName}/${sub})`);
        // The web bundle addresses the 1x file; the browser picks nothing else.
        else if (scale === 1 && !js.includes(`/${sub}/${file}`)) missing.push(`${drawn} (no script names /${sub}/${file})`);
      }
    }
  }
  if (missing.length > 0) {
    console.error(`Web asset check failed: ${missing.length} of ${expected} images missing from ${dirName}/:`);
    for (const line of missing) console.error(`  ${line}`);
    process.exitCode = 1;
  } else {
    console.log(`Web asset check passed: all ${expected} images of the asset tables are in ${dirName}/.`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  });
}
