// Installs a fake outside program as an executable with a Node shebang in a temporary folder,
// the way the back-end meets the real one: a path it hashes and runs directly. The program
// reads its scenario from "scenario.json" beside itself and logs each launch's arguments, one
// JSON line each, to "calls.jsonl".
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FakeProgram<Scenario> {
  path: string;
  setScenario(scenario: Scenario): void;
  /** The argument lists of every launch so far. */
  calls(): string[][];
  remove(): void;
}

export interface FakeProgramSpec<Scenario> {
  /** Names the temporary folder. */
  folderPrefix: string;
  fileName: string;
  /** The program's text after its shebang line. */
  body: string;
  scenario: Scenario;
}

export function installFakeProgram<Scenario>(spec: FakeProgramSpec<Scenario>): FakeProgram<Scenario> {
  const dir = mkdtempSync(join(tmpdir(), spec.folderPrefix));
  const path = join(dir, spec.fileName);
  writeFileSync(path, `#!${process.execPath}\n${spec.body}`);
  chmodSync(path, 0o755);
  const fake: FakeProgram<Scenario> = {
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
  fake.setScenario(spec.scenario);
  return fake;
}
