import assert from 'node:assert/strict';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

// Compiles one snippet as if it were a file of the given layer, with that layer's own options.
function errorsIn(project: string, fileName: string, code: string): string[] {
  const configPath = join(root, project);
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configPath));
  const path = join(dirname(configPath), fileName);
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (resolve(name) === path ? code : readFile(name));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => resolve(name) === path || fileExists(name);
  const program = ts.createProgram([path], parsed.options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName !== undefined && resolve(d.file.fileName) === path)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
}

describe('each layer compiles with only the globals it runs with', () => {
  const cases: { project: string; code: string; refused: boolean }[] = [
    { project: 'ui/tsconfig.json', code: 'export const pid = process.pid;', refused: true },
    { project: 'ui/tsconfig.json', code: 'export const title = document.title;', refused: false },
    { project: 'host/tsconfig.json', code: 'export const title = document.title;', refused: true },
    { project: 'host/tsconfig.json', code: 'export const pid = process.pid;', refused: false },
    { project: 'shared/tsconfig.json', code: 'export const pid = process.pid;', refused: true },
    { project: 'shared/tsconfig.json', code: 'export const title = document.title;', refused: true },
    { project: 'shared/tsconfig.json', code: 'export const width = window.innerWidth;', refused: true },
    { project: 'shared/tsconfig.json', code: 'export const keys = Object.keys({ a: 1 }).at(-1);', refused: false },
  ];
  for (const { project, code, refused } of cases) {
    it(`${project}: ${code} ${refused ? 'is refused' : 'compiles'}`, () => {
      const errors = errorsIn(project, 'layer-probe.ts', code);
      assert.equal(errors.length > 0, refused, errors.join('\n'));
    });
  }
});
