// `npm run check`: typecheck, layer import rules, and a syntax check of every PowerShell
// script (the Windows scripts cannot run on the build machines, so parsing is their first test).
import { spawn } from 'node:child_process';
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

// One compiler run per layer, each with only the types its code may use: the page has the DOM and
// no Node, the back-end Node and no DOM, shared records and rules (the findings engine among them) neither. The
// root configuration covers the tooling, tests and benchmarks, which reach every layer.
const TS_PROJECTS = [
  'shared/tsconfig.json',
  'ui/tsconfig.json',
  'host/tsconfig.json',
  'host/platform/electron/tsconfig.preload.json',
  // The bridge contract's compile-time tests, once under each side's settings.
  'test/types/tsconfig.host.json',
  'test/types/tsconfig.ui.json',
  'tsconfig.json',
];

function typecheck(project: string): Promise<{ project: string; ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, project)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => done({ project, ok: code === 0, output }));
  });
}

console.log('check: typescript');
for (const result of await Promise.all(TS_PROJECTS.map(typecheck))) {
  console.log(`  ${result.project}: ${result.ok ? 'ok' : 'errors'}`);
  if (result.output) process.stderr.write(result.output);
  if (!result.ok) failed = true;
}

console.log('check: import rules');
const sources = ['host', 'shared', 'ui'].flatMap((d) => listFiles(join(root, d), '.ts'));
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
