// Installs a fake ADLX bridge as an executable with a Node shebang in a temporary folder: it
// logs its arguments, then prints, fails, hangs or overflows as its scenario says.
import { installFakeProgram, type FakeProgram } from '../../support/fake-program';

export type BridgeScenario =
  | { print: unknown }
  | { text: string }
  | { exit: number; stderr?: string }
  | { hang: true }
  | { bytes: number };

export type FakeAdlxBridge = FakeProgram<BridgeScenario>;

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
  return installFakeProgram({ folderPrefix: 'kestova-adlx-', fileName: 'qrv-adlx-bridge.exe', body: SCRIPT, scenario });
}
