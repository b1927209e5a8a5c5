/*
 * Checks the two ways identifying values are removed. redactRecord walks a record and replaces
 * values by field name, while scrubText works on free text, finding user folders, hardware
 * addresses and any exact texts it is given. scrubTexts applies the text scrub to every text in a
 * structure, and redactRecord also scrubs the texts under fields that are not sensitive. The
 * tables pair each input with its whole expected result, so a value removed needlessly fails just
 * as one left behind does.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REDACTED, redactRecord, scrubText, scrubTexts } from '../../../../host/evidence/redaction';

const R = REDACTED;

describe('key rules', () => {
  // Field names are compared in full and without regard to case, so SERIALNUMBER matches but
  // serial does not. Under a sensitive name, numbers, booleans and whole records become one
  // marker, a list gets one marker per element, and empty text, null and undefined stay as they
  // are.
  const cases: { name: string; input: Record<string, unknown>; expected: Record<string, unknown> }[] = [
    {
      name: 'a list of addresses becomes as many redacted texts',
      input: { networks: [{ ipAddress: ['192.168.1.20', 'fe80::1'], interfaceName: 'eth0' }] },
      expected: { networks: [{ ipAddress: [R, R], interfaceName: 'eth0' }] },
    },
    {
      name: 'empty text, null and absent stay',
      input: { networks: [{ macAddress: '', pnpDeviceId: null, defaultGateway: undefined }] },
      expected: { networks: [{ macAddress: '', pnpDeviceId: null, defaultGateway: undefined }] },
    },
    {
      name: 'any letter case, inside lists of records; "serial" is not sensitive',
      input: { disks: [{ SerialNumber: 'S5GX', serial: 'keep' }], bios: { SERIALNUMBER: 7, processorId: true } },
      expected: { disks: [{ SerialNumber: R, serial: 'keep' }], bios: { SERIALNUMBER: R, processorId: R } },
    },
    {
      name: 'a record under a sensitive name becomes one text',
      input: { system: { userName: { domain: 'HOME', name: 'ann' }, windowsDirectory: 'C:\\Windows' } },
      expected: { system: { userName: R, windowsDirectory: R } },
    },
    {
      name: 'device instance ids and volume labels are replaced',
      input: { graphics: [{ pnpDeviceId: 'PCI\\VEN_1002&DEV_747E\\6&1A2B3C4D&0&0000' }], volumes: [{ deviceId: 'D:', volumeName: 'alicezed backup', VOLUMENAME: 'x' }] },
      expected: { graphics: [{ pnpDeviceId: R }], volumes: [{ deviceId: 'D:', volumeName: R, VOLUMENAME: R }] },
    },
    {
      name: 'elements of a list have no name: plain texts in a list stay',
      input: { warnings: ['serialNumber'], serialNumber: ['a', 'b', 'c'] },
      expected: { warnings: ['serialNumber'], serialNumber: [R, R, R] },
    },
  ];
  for (const { name, input, expected } of cases) {
    it(name, () => assert.deepEqual(redactRecord(input), expected));
  }

  it('keeps a "__proto__" field as a plain field and redacts what it holds', () => {
    // JSON.parse creates "__proto__" as an own field, whereas an object literal written this way
    // would set the prototype.
    const input = JSON.parse('{"baseboard":{"__proto__":{"serialNumber":"BB-123"},"product":"X570"}}') as Record<string, unknown>;
    const out = redactRecord(input);
    const board = out.baseboard as Record<string, unknown>;
    assert.deepEqual(Object.keys(board), ['__proto__', 'product']);
    // Copying the field by plain assignment would change the prototype of the copy and lose the
    // key, taking its contents out of sight of the redaction.
    assert.equal(Object.getPrototypeOf(board), Object.prototype);
    assert.deepEqual(Object.getOwnPropertyDescriptor(board, '__proto__')?.value, { serialNumber: R });
    assert.doesNotMatch(JSON.stringify(out), /BB-123/);
  });

  it('leaves a deep-frozen input as it was, keeps field order and drops the named fields', () => {
    // Freezes the inner values as well, so a write at any depth throws in module code.
    const freeze = <T>(value: T): T => {
      if (typeof value === 'object' && value !== null) for (const inner of Object.values(value)) freeze(inner);
      return Object.freeze(value);
    };
    const input = freeze({ b: { serialNumber: 'x', z: 1, a: 2 }, installedSoftware: [{ name: 'Steam' }], a: [{ macAddress: 'm' }] });
    const before = JSON.stringify(input);
    const out = redactRecord(input, ['installedSoftware']);
    assert.equal(JSON.stringify(input), before);
    // The texts are compared because deepEqual ignores field order; z must still come before a.
    assert.equal(JSON.stringify(out), JSON.stringify({ b: { serialNumber: R, z: 1, a: 2 }, a: [{ macAddress: R }] }));
  });
});

describe('text scrub', () => {
  // Only the identifying part goes: the folder before the user name, the enx or wlx prefix and the
  // closing full stop remain. A user name may contain a space and runs to the next separator.
  const scrubbed: [string, string][] = [
    ['C:\\Users\\ann\\AppData', `C:\\Users\\${R}\\AppData`],
    ['d:/users/Ann Smith/Desktop', `d:/users/${R}/Desktop`],
    ['/media/ann/USB', `/media/${R}/USB`],
    ['Low space on /run/media/ann/Backup.', `Low space on /run/media/${R}/Backup.`],
    ['/home/ann', `/home/${R}`],
    ['\\Users\\bob\\x', `\\Users\\${R}\\x`],
    ['enx00e04c680001', `enx${R}`],
    ['wlxA0B1C2D3E4F5: link up', `wlx${R}: link up`],
    ['Adapter aa:bb:cc:dd:ee:ff went down', `Adapter ${R} went down`],
    ['MAC 00-1A-2B-3C-4D-5E.', `MAC ${R}.`],
    ['Copied /home/ann/a.txt to /media/ann/USB', `Copied /home/${R}/a.txt to /media/${R}/USB`],
    ['aa:bb:cc:dd:ee:ff and enx00e04c680001 and 00-1A-2B-3C-4D-5E', `${R} and enx${R} and ${R}`],
  ];
  // Near misses: five byte pairs are too few for a hardware address, a clock time has three, and
  // /home/ has no user segment after it.
  const untouched = ['10.0.22631', '31.0.101.4502', '12:34:56', '/home', '/home/', 'index 0x1f', 'aa:bb:cc:dd:ee', 'Plain words.', ''];
  for (const [input, expected] of scrubbed) it(`scrubs "${input}"`, () => assert.equal(scrubText(input), expected));
  it('leaves versions, clock times and plain words', () => {
    for (const text of untouched) assert.equal(scrubText(text), text, text);
  });

  // Exact texts: the host name, the account name and a chosen mount point, in any letter case.
  const exact = ['alicezed', 'alicezed-laptop-q7', '/mnt/alicezed-data'];
  // A letter or digit next to an exact text prevents a match, while a hyphen, underscore or slash
  // does not. In /mnt/alicezed-database the mount point is followed by "b" and does not match, but
  // the account name inside it ends at the hyphen and is replaced.
  const scrubbedExactly: [string, string][] = [
    ['alicezed backup', `${R} backup`],
    ['Seen on ALICEZED-laptop-q7 and alicezed-laptop-q7.', `Seen on ${R} and ${R}.`],
    ['Low free space on /mnt/alicezed-data', `Low free space on ${R}`],
    ['/mnt/alicezed-data/sub/alicezed_notes', `${R}/sub/${R}_notes`],
    ['/srv/alicezed-laptop-q7/share', `/srv/${R}/share`],
    ['/home/alicezed/x', `/home/${R}/x`],
    ['alicezeds alicezed2 malicezed /mnt/alicezed-database', `alicezeds alicezed2 malicezed /mnt/${R}-database`],
  ];
  for (const [input, expected] of scrubbedExactly) {
    it(`scrubs the exact texts in "${input}"`, () => assert.equal(scrubText(input, exact), expected));
  }
  it('treats an exact text as text, not as a pattern', () => {
    // As patterns, "a.b" would also match axb, and "(c)" would match a bare c and leave the
    // brackets.
    assert.equal(scrubText('a.b and axb (c)', ['a.b', '(c)']), `${R} and axb ${R}`);
  });

  it('reaches every text of a record, but not its keys or other values', () => {
    const out = scrubTexts({ title: 'Low space on /media/ann/USB', list: ['enx00e04c680001', 3, null], '/home/key': true });
    // The key /home/key would be scrubbed if it were a value; keys are kept so that the structure
    // stays readable.
    assert.deepEqual(out, { title: `Low space on /media/${R}/USB`, list: [`enx${R}`, 3, null], '/home/key': true });
    assert.deepEqual(scrubTexts({ alicezed: ['on alicezed'] }, ['alicezed']), { alicezed: [`on ${R}`] });
    // The exact texts are the third argument, after the list of fields to drop.
    assert.deepEqual(redactRecord({ warnings: ['on alicezed'] }, [], ['alicezed']), { warnings: [`on ${R}`] });
  });
});
