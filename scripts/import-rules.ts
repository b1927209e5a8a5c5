import { builtinModules } from 'node:module';
import { dirname, join, normalize } from 'node:path';

export interface SourceFile {
  /** Path relative to the repository root, with "/" separators. */
  path: string;
  text: string;
}

const BUILTINS = new Set(builtinModules);
const IMPORT_PATTERN = /(?:^|[^\w.$])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Every module specifier that a file imports or re-exports. */
export function importSpecifiers(text: string): string[] {
  const specs: string[] = [];
  const stripped = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  for (const match of stripped.matchAll(IMPORT_PATTERN)) specs.push(match[1] ?? match[2] ?? '');
  return specs.filter(Boolean);
}

/** The root package.json is pure data the layers may read: it holds the application's one version. */
const PACKAGE_FILE = 'package.json';

function layerOf(path: string): string {
  return path.split('/')[0] ?? '';
}

/** "host/platform/linux/x.ts" → "linux"; null outside the platform folders. */
function platformOf(path: string): string | null {
  const parts = path.split('/');
  return parts[0] === 'host' && parts[1] === 'platform' && parts[2] ? parts[2] : null;
}

function isCompositionRoot(path: string): boolean {
  return path.startsWith('host/entry/');
}

/**
 * The layer rules: shared/ is pure and imports neither host/ nor ui/ nor Node;
 * ui/ never imports host/ nor Node; platform code is reached only from its own folder or
 * a composition root; only platform code and composition roots ask which platform they run on.
 */
export function checkImportRules(files: readonly SourceFile[]): string[] {
  const violations: string[] = [];
  for (const file of files) {
    const from = file.path.replace(/\\/g, '/');
    const layer = layerOf(from);
    const fromPlatform = platformOf(from);
    for (const spec of importSpecifiers(file.text)) {
      const relativeSpec = spec.startsWith('.');
      const target = relativeSpec ? normalize(join(dirname(from), spec)).replace(/\\/g, '/') : null;
      const bare = spec.replace(/^node:/, '').split('/')[0] ?? '';
      const builtin = spec.startsWith('node:') || BUILTINS.has(bare);
      const say = (why: string) => violations.push(`${from}: imports "${spec}": ${why}`);

      if (target && target.startsWith('..')) say('leaves the repository');
      if (layer === 'shared') {
        if (target && target !== PACKAGE_FILE && layerOf(target) !== 'shared') say('shared/ may import only shared/');
        if (!relativeSpec) say('shared/ is pure and imports no packages or Node modules');
      }
      if (layer === 'ui') {
        if (target && layerOf(target) === 'host') say('ui/ never imports host/');
        if (builtin) say('ui/ runs in the page and imports no Node modules');
        if (target && target !== PACKAGE_FILE && !['ui', 'shared'].includes(layerOf(target))) say('ui/ may import only ui/ and shared/');
      }
      if (layer === 'host' && target) {
        const toPlatform = platformOf(target);
        if (toPlatform && toPlatform !== fromPlatform && !isCompositionRoot(from)) {
          say(`platform code in host/platform/${toPlatform}/ is reached only from its own folder or host/entry/`);
        }
        if (layerOf(target) === 'ui') say('host/ never imports the page');
      }
      if (bare === 'electron' && fromPlatform !== 'electron') say('only host/platform/electron/ imports electron');
      if (bare === 'playwright-core' && fromPlatform !== 'chromium') say('only host/platform/chromium/ imports playwright-core');
    }
    if (/\bprocess\.platform\b/.test(file.text) && !fromPlatform && !isCompositionRoot(from)) {
      violations.push(`${from}: asks process.platform outside host/platform/ and host/entry/`);
    }
  }
  return violations;
}
