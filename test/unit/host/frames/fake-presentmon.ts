// Installs the fake PresentMon as an executable file in a temporary folder, the way the
// provider meets the real one: a path it hashes and runs directly.
import { installFakeProgram, type FakeProgram } from '../../support/fake-program';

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

export type FakePresentMon = FakeProgram<FakeScenario>;

const FAKE_SCRIPT = new URL('./fixtures/fake-presentmon.mjs', import.meta.url);

export function installFakePresentMon(scenario: FakeScenario): FakePresentMon {
  return installFakeProgram({
    folderPrefix: 'kestova-presentmon-',
    fileName: 'PresentMon.exe',
    body: `import(${JSON.stringify(FAKE_SCRIPT.href)});\n`,
    scenario,
  });
}
