// `npm run check`: typecheck, layer import rules, and a syntax check of every PowerShell
// script (the Windows scripts cannot run on the build machines, so parsing is their first test).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImportRules } from './import-rules';
import { checkPowerShellSyntax } from './powershell-syntax';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function listFiles(dir: string, suffix: string): string[] {
  const out: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, suffix));
    else if (path.endsWith(suffix)) out.push(path);
  }
  return out;
}

let failed = false;

console.log('check: typescript');
const tsc = spawnSync(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'tsconfig.json')], {
  stdio: 'inherit',
});
if (tsc.status !== 0) failed = true;

console.log('check: import rules');
const sources = ['host', 'shared', 'src', 'ui'].flatMap((d) => listFiles(join(root, d), '.ts'));
const violations = checkImportRules(
  sources.map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') })),
);
for (const v of violations) console.error(`  ${v}`);
if (violations.length) failed = true;

console.log('check: PowerShell syntax');
const scripts = listFiles(join(root, 'resources'), '.ps1');
const syntaxErrors = await checkPowerShellSyntax(
  scripts.map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') })),
);
for (const e of syntaxErrors) console.error(`  ${e}`);
if (syntaxErrors.length) failed = true;
console.log(`  ${scripts.length} script(s) parsed`);

if (failed) {
  console.error('check: FAILED');
  process.exit(1);
}
console.log('check: ok');
