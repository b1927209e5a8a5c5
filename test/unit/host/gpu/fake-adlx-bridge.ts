// Installs a fake ADLX bridge as an executable with a Node shebang in a temporary folder: it
// logs its arguments, then prints, fails, hangs or overflows as its scenario says.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type BridgeScenario =
  | { print: unknown }
  | { text: string }
  | { exit: number; stderr?: string }
  | { hang: true }
  | { bytes: number };

export interface FakeAdlxBridge {
  path: string;
  setScenario(scenario: BridgeScenario): void;
  /** The argument lists of every run so far. */
  calls(): string[][];
  remove(): void;
}

const SCRIPT = `
const { appendFileSync, readFileSync } = require('node:fs');
const { join, dirname } = require('node:path');
const dir = dirname(process.argv[1]);
appendFileSync(join(dir, 'calls.jsonl'), JSON.stringify(process.argv.slice(2)) + '\\n');
const scenario = JSON.parse(readFileSync(join(dir, 'scenario.json'), 'utf8'));
if ('print' in scenario) process.stdout.write(JSON.stringify(scenario.print) + '\\n');
else if ('text' in scenario) process.stdout.write(scenario.text);
else if ('bytes' in scenario) process.stdout.write('x'.repeat(scenario.bytes));
else if ('hang' in scenario) setInterval(() => undefined, 1000);
else { if (scenario.stderr) process.stderr.write(scenario.stderr); process.exitCode = scenario.exit; }
`;

export function installFakeAdlxBridge(scenario: BridgeScenario): FakeAdlxBridge {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-adlx-'));
  const path = join(dir, 'qrv-adlx-bridge.exe');
  writeFileSync(path, `#!${process.execPath}\n${SCRIPT}`);
  chmodSync(path, 0o755);
  const fake: FakeAdlxBridge = {
    path,
    setScenario: (next) => writeFileSync(join(dir, 'scenario.json'), JSON.stringify(next)),
    calls() {
      const log = join(dir, 'calls.jsonl');
      if (!existsSync(log)) return [];
      return readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as string[]);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
  fake.setScenario(scenario);
  return fake;
}
