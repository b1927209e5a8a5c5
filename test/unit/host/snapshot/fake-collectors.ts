/*
 * Builds small Node scripts that act as the collector program, each printing a prepared text,
 * failing, hanging or flooding its output. The texts come from the snapshot fixtures, changed
 * where a case needs it, and writeFakeCollectors puts every script into a temporary folder and
 * hands out paths by name. The caller must run cleanup() after the last script has been used.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Kept as text so that a script can print the fixture unchanged; the variants below parse it and
 * override a single field.
 */
const typical = readFileSync(new URL('../../shared/snapshot/fixtures/typical-snapshot.json', import.meta.url), 'utf8');
const broken = readFileSync(new URL('../../shared/snapshot/fixtures/broken-snapshot.json', import.meta.url), 'utf8');
const empty = readFileSync(new URL('../../shared/snapshot/fixtures/empty-snapshot.json', import.meta.url), 'utf8');

/**
 * JSON.stringify makes the text a quoted JavaScript literal, so its quotes, line breaks and
 * byte-order mark survive being placed in a script's source.
 */
const print = (text: string) => `process.stdout.write(${JSON.stringify(text)});`;

/** Stand-ins for the collector program: each is a small Node script that misbehaves in one way. */
export const FAKE_COLLECTORS = {
  typicalWithBom: print(`\uFEFF${typical}\r\n\r\n   \n`),
  typicalWithMarks: print(`\n  \uFEFF${typical}`),
  broken: print(broken),
  empty: print(empty),
  garbage: print('collector output {not json'),
  nothing: print(' \r\n\t\n'),
  bomOnly: print('\uFEFF\n'),
  schema02: print(JSON.stringify({ ...JSON.parse(typical), schemaVersion: '0.2' })),
  schemaNumber: print(JSON.stringify({ ...JSON.parse(typical), schemaVersion: 0.3 })),
  emptyCollectedAt: print(JSON.stringify({ ...JSON.parse(typical), collectedAt: '' })),
  exitsNonZero: `process.stderr.write('collector broke'); process.exit(3);`,
  hangs: `setInterval(() => {}, 1000);`,
  deeplyNested: print(JSON.stringify(JSON.parse(typical)).replace('{', `{"extra":${'['.repeat(5000)}${']'.repeat(5000)},`)),
  floods: `const chunk = 'x'.repeat(4096); const write = () => { while (process.stdout.write(chunk)); }; process.stdout.on('drain', write); write();`,
} as const;

export type FakeCollectorName = keyof typeof FAKE_COLLECTORS;

/** Writes every fake collector into a fresh folder; call cleanup() when done. */
export function writeFakeCollectors(): { path(name: FakeCollectorName): string; cleanup(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-fake-collectors-'));
  // The key becomes the file name, which path() relies on to find the script again.
  for (const [name, body] of Object.entries(FAKE_COLLECTORS)) writeFileSync(join(dir, `${name}.mjs`), body);
  return { path: (name) => join(dir, `${name}.mjs`), cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}
