// Bundles the page into dist/ and the back-end entry points and child programs into build/.
import { build, type BuildOptions } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_STYLE_FILE, PAGE_STYLES } from '../ui/shell/page-styles';

/**
 * Resolved from this script's own location, one folder up, so the build works from whatever
 * directory it is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...p: string[]) => join(root, ...p);

/**
 * Looks at the folder's top level only, so a module in a subfolder never becomes an entry point. A
 * missing folder gives an empty list, which callers treat as nothing to build.
 */
function tsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(dir, f));
}

/** How back-end entry points and child programs are bundled. */
export const NODE_BUNDLE: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
};

export async function buildAll(): Promise<void> {
  // Both output folders go first, or output of deleted sources would linger; `force` accepts a
  // folder that does not exist yet.
  rmSync(at('dist'), { recursive: true, force: true });
  rmSync(at('build'), { recursive: true, force: true });
  mkdirSync(at('dist'), { recursive: true });

  if (existsSync(at('ui/static'))) cpSync(at('ui/static'), at('dist'), { recursive: true });
  // Each screen's stylesheets sit in its folder; the page links one file holding them all in order.
  mkdirSync(dirname(at('dist', PAGE_STYLE_FILE)), { recursive: true });
  // The list's order decides which of two equally specific CSS rules wins. Written after the
  // static copy, so this file replaces a copied one at the same path.
  writeFileSync(at('dist', PAGE_STYLE_FILE), PAGE_STYLES.map((path) => readFileSync(at('ui', path), 'utf8')).join('\n'));
  const pageEntries = tsFiles(at('ui/entries'));
  if (pageEntries.length) {
    await build({
      entryPoints: pageEntries,
      outdir: at('dist/assets'),
      bundle: true,
      platform: 'browser',
      target: 'chrome120',
      format: 'iife',
      sourcemap: 'linked',
      logLevel: 'warning',
    });
  }

  const entries = tsFiles(at('host/entry')).filter((f) => basename(f) !== 'preload.ts');
  if (entries.length) {
    // The `.mjs` extension makes Node load the ES module output as such, whatever package.json
    // says.
    await build({ ...NODE_BUNDLE, entryPoints: entries, outdir: at('build/host'), outExtension: { '.js': '.mjs' } });
  }
  // Here `packages: undefined` cancels the spread bundle's `external`, so imported packages are
  // bundled in and `electron` alone stays an import.
  const preload = at('host/platform/electron/preload.ts');
  if (existsSync(preload)) {
    // Electron loads sandboxed preloads as CommonJS scripts.
    await build({ ...NODE_BUNDLE, format: 'cjs', entryPoints: [preload], outfile: at('build/host/preload.cjs'), packages: undefined, external: ['electron'] });
  }
  // Each platform has its own output folder, so equal program names cannot collide:
  // `linux/programs/x.ts` becomes `build/programs/linux/x.mjs`.
  for (const platform of existsSync(at('host/platform')) ? readdirSync(at('host/platform')) : []) {
    const programs = tsFiles(at('host/platform', platform, 'programs'));
    if (programs.length) {
      await build({ ...NODE_BUNDLE, entryPoints: programs, outdir: at('build/programs', platform), outExtension: { '.js': '.mjs' } });
    }
  }
}

/** The number of files under a folder, source maps aside. */
function filesIn(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile() && !entry.name.endsWith('.map')).length;
}

// True only when run as a script; importing `buildAll` builds nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
  console.log(`build: built the page into dist/ (${filesIn(at('dist'))} files) and the back-end into build/ (${filesIn(at('build'))} files)`);
}
