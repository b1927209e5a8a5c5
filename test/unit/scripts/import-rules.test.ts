import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkImportRules, importSpecifiers } from '../../../scripts/import-rules';

describe('import rules', () => {
  it('finds static, type-only, re-exported and dynamic imports', () => {
    const text = `import a from './a';\nimport type { B } from "../b";\nexport * from './c';\nconst d = await import('./d');\nimport './e';\n// import x from './commented';`;
    assert.deepEqual(importSpecifiers(text), ['./a', '../b', './c', './d', './e']);
  });

  const cases: Array<[string, string, boolean]> = [
    ['shared/findings/engine.ts', "import { x } from '../../host/store/store';", false],
    ['shared/game-test/analysis.ts', "import { readFile } from 'node:fs';", false],
    ['shared/game-test/analysis.ts', "import { clean } from '../shared/text/clean-text';", true],
    ['ui/shell/app.ts', "import { x } from '../../host/bridge/bridge-registry';", false],
    ['ui/shell/app.ts', "import { buildFindings } from '../../shared/findings/build-findings';", true],
    ['shared/app/app-version.ts', "import { version } from '../../package.json';", true],
    ['ui/shell/app.ts', "import { version } from '../../package.json';", true],
    ['ui/shell/app.ts', "import { x } from '../../scripts/build';", false],
    ['shared/app/app-version.ts', "import { x } from '../../scripts/package.json';", false],
    ['host/snapshot/scan.ts', "import { x } from '../platform/linux/collector';", false],
    ['host/entry/main.ts', "import { x } from '../platform/linux/collector';", true],
    ['host/platform/linux/a.ts', "import { x } from '../windows/b';", false],
    ['host/telemetry/sampler.ts', "import { app } from 'electron';", false],
    ['host/platform/electron/window-host.ts', "import { app } from 'electron';", true],
    ['host/telemetry/sampler.ts', 'const win = process.platform === "win32";', false],
  ];
  for (const [path, text, allowed] of cases) {
    it(`${allowed ? 'allows' : 'refuses'} ${path}: ${text}`, () => {
      assert.equal(checkImportRules([{ path, text }]).length === 0, allowed);
    });
  }
});
