// Installs the fake PresentMon as an executable file in a temporary folder, the way the
// provider meets the real one: a path it hashes and runs directly.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type FakeStep =
  | { header: true | string[] }
  | { line: string }
  | { frames: FakeFrames | FakeFrames[] }
  | { stderr: string }
  | { sleep: number }
  | { exit: number }
  | { hang: true };

export interface FakeFrames {
  application: string;
  processId: number | string;
  ms: number | string;
  count?: number;
  field?: 'FrameTime' | 'MsBetweenPresents' | 'MsBetweenDisplayChange';
  quoted?: boolean;
}

export interface FakeScenario {
  normal: FakeStep[];
  reduced?: FakeStep[];
}

export interface FakePresentMon {
  path: string;
  setScenario(scenario: FakeScenario): void;
  /** The argument lists of every launch so far. */
  calls(): string[][];
  remove(): void;
}

const FAKE_SCRIPT = new URL('./fixtures/fake-presentmon.mjs', import.meta.url);

export function installFakePresentMon(scenario: FakeScenario): FakePresentMon {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-presentmon-'));
  const path = join(dir, 'PresentMon.exe');
  writeFileSync(path, `#!${process.execPath}\nimport(${JSON.stringify(FAKE_SCRIPT.href)});\n`);
  chmodSync(path, 0o755);
  const fake: FakePresentMon = {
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
