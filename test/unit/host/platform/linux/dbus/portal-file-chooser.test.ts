/*
 * Checks Linux's desktop file chooser from the bytes up. Pure functions come first: messages are
 * encoded and decoded, bus addresses parsed and chooser results turned into a path. Then a private
 * session bus with a fake portal lets the client send real messages, and the tests read back what
 * the portal was asked. The last suites move a clock by hand, because an answer about where to
 * save is kept for 10 seconds and the clock decides what a call sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { busSocketPath } from '../../../../../../host/platform/linux/dbus/dbus-connection';
import { decodeMessage, encodeMessage, MESSAGE_TYPES, messageLength, variant, type Variant, type WireValue } from '../../../../../../host/platform/linux/dbus/dbus-wire';
import { chosenPath, portalRuns, portalSaveDialog, requestPath } from '../../../../../../host/platform/linux/dbus/portal-file-chooser';
import { desktopSave } from '../../../../../../host/platform/linux/dbus/desktop-save';
import { sessionBusAvailable, startFakePortal, startTestBus, type TestBus } from '../../../../../support/fake-portal';

const REQUEST = { title: 'Export Kestova telemetry session', defaultName: 'altenvo-telemetry.csv', filterName: 'CSV telemetry', extensions: ['csv'] };

describe('D-Bus wire format', () => {
  it('a message comes back as it was written, whatever its alignment', () => {
    // The values force padding: the empty string takes 5 bytes (a 4-byte length and a NUL), so the
    // next string needs 3 more to start at 8. The é is two bytes in UTF-8, which catches a length
    // counted in characters, and the single byte in the third case pushes the array off its 4-byte
    // boundary.
    const bodies: Array<[string, WireValue[]]> = [
      ['ssa{sv}', ['', 'Title é', new Map<string, WireValue>([['handle_token', variant('s', 't1')], ['modal', variant('b', true)], ['current_folder', variant('ay', Buffer.from('/tmp/x\0'))]])]],
      ['ua{sv}', [1, new Map<string, WireValue>([['uris', variant('as', ['file:///a%20b.csv', 'file:///c'])]])]],
      ['ya(sa(us))o', [7, [['CSV', [[0, '*.csv'], [1, 'text/csv']]]], '/org/x']],
      ['', []],
    ];
    for (const [signature, body] of bodies) {
      const encoded = encodeMessage({ type: MESSAGE_TYPES.signal, flags: 0, serial: 9, path: '/p', interface: 'a.b', member: 'M', destination: ':1.5', ...(signature ? { signature } : {}), body });
      assert.equal(messageLength(encoded), encoded.length, signature);
      // Ten bytes are fewer than the 16 needed to work out a length, so null means that more has
      // to arrive first, not that the message is broken.
      assert.equal(messageLength(encoded.subarray(0, 10)), null);
      const decoded = decodeMessage(encoded);
      assert.deepEqual([decoded.serial, decoded.path, decoded.member, decoded.destination, decoded.body], [9, '/p', 'M', ':1.5', body], signature);
    }
  });

  it('refuses what it cannot read', () => {
    const good = encodeMessage({ type: MESSAGE_TYPES.methodCall, flags: 0, serial: 1, path: '/p', member: 'M', signature: 's', body: ['x'] });
    // The body is 6 bytes, a 4-byte length, the x and a NUL; cutting 3 leaves not even the whole
    // length.
    assert.throws(() => decodeMessage(good.subarray(0, good.length - 3)), /ends early/);
    assert.throws(() => messageLength(Buffer.concat([Buffer.from('B'), good.subarray(1)])), /little-endian/);
    assert.throws(() => encodeMessage({ type: 1, flags: 0, serial: 1, signature: 'x', body: [1] }), /Unsupported D-Bus type/);
  });

  it('finds the Unix socket of a bus address', () => {
    // A tcp entry is passed over for the Unix one after the semicolon. An abstract socket has no
    // file; Linux marks its name with a leading NUL byte, which the expected path shows.
    const cases: Array<[string, string | null]> = [
      ['unix:path=/run/user/1000/bus', '/run/user/1000/bus'],
      ['unix:path=/tmp/a%20b,guid=0123', '/tmp/a b'],
      ['unix:abstract=/tmp/dbus-x,guid=1', '\0/tmp/dbus-x'],
      ['tcp:host=127.0.0.1,port=1;unix:path=/s', '/s'],
      ['tcp:host=127.0.0.1,port=1', null],
      ['', null],
    ];
    for (const [address, path] of cases) assert.equal(busSocketPath(address), path, address);
  });

  it('reads one local file from the chooser results, nothing else', () => {
    const results = (uris: WireValue) => new Map<string, WireValue>([['uris', variant('as', uris)]]);
    assert.equal(chosenPath(results(['file:///home/u/a%20b.csv'])), '/home/u/a b.csv');
    for (const uris of [[], ['file:///a', 'file:///b'], ['https://x/a.csv'], ['file://host/a.csv']]) assert.equal(chosenPath(results(uris)), null, JSON.stringify(uris));
    assert.equal(chosenPath(new Map()), null);
    // The colon is dropped and the dot becomes an underscore, since neither may stand in an object
    // path: :1.42 turns into 1_42.
    assert.equal(requestPath(':1.42', 'kestova_ab'), '/org/freedesktop/portal/desktop/request/1_42/kestova_ab');
  });
});

describe('the desktop portal file chooser on a private session bus', { skip: sessionBusAvailable() ? false : 'no dbus-daemon' }, () => {
  let bus: TestBus;
  before(() => {
    bus = startTestBus();
  });
  after(() => bus?.stop());

  it('is not there without a portal or a bus, and is once a portal owns its name', async () => {
    assert.equal(await portalRuns(bus.address), false);
    assert.equal(await portalRuns(null), false);
    assert.equal(await portalRuns('unix:path=/nonexistent/bus'), false);
    const portal = await startFakePortal(bus.address, () => ({ cancel: true }));
    try {
      assert.equal(await portalRuns(bus.address), true);
    } finally {
      portal.stop();
    }
  });

  it('returns the file the user chose, null on cancel, and refuses a chooser answer that names no local file', async () => {
    // One answer is used up per dialog, so this order is the order of the calls below. Response 0
    // with a web address is an error, while response 2 counts as no choice and gives null.
    const answers = [{ path: '/home/u/Documents/run one.csv' }, { cancel: true as const }, { response: 0, uris: ['https://example.invalid/x.csv'] }, { response: 2, uris: [] }];
    const portal = await startFakePortal(bus.address, () => answers.shift() ?? { cancel: true });
    try {
      const dialog = portalSaveDialog(bus.address);
      assert.equal(await dialog({ ...REQUEST, folder: '/home/u/Documents' }), '/home/u/Documents/run one.csv');
      const [call] = portal.calls;
      const option = (name: string) => (call.options.get(name) as Variant | undefined)?.value;
      assert.equal(call.title, REQUEST.title);
      assert.equal(option('current_name'), 'altenvo-telemetry.csv');
      // The folder travels as bytes with a closing NUL, not as a string, since a Linux path need
      // not be valid UTF-8.
      assert.deepEqual(option('current_folder'), Buffer.from('/home/u/Documents\0'));
      assert.deepEqual(option('filters'), [['CSV telemetry', [[0, '*.csv']]]]);
      assert.equal(await dialog(REQUEST), null);
      assert.equal(portal.calls[1].options.has('current_folder'), false);
      await assert.rejects(dialog(REQUEST), /did not name a local file/);
      assert.equal(await dialog(REQUEST), null);
    } finally {
      portal.stop();
    }
  });
});

describe('where a Linux export goes', { skip: sessionBusAvailable() ? false : 'no dbus-daemon' }, () => {
  it("the portal's chooser while one runs, the downloads folder otherwise, asked again only after a while", async () => {
    const bus = startTestBus();
    let clock = 0;
    const downloaded: string[] = [];
    const save = desktopSave({
      sessionBus: bus.address,
      downloads: { dialog: async (request) => (downloaded.push(request.defaultName), `/dl/${request.defaultName}`), folder: async () => '/dl' },
      now: () => clock,
    });
    try {
      assert.deepEqual(await save.saveDestination(), { chooser: false, folder: '/dl' });
      assert.equal(await save.saveFileDialog(REQUEST), '/dl/altenvo-telemetry.csv');
      const portal = await startFakePortal(bus.address, () => ({ path: '/chosen/a.csv' }));
      try {
        // The answer of a moment ago stands until it is old.
        assert.deepEqual(await save.saveDestination(), { chooser: false, folder: '/dl' });
        // Ten seconds make the kept answer old, so the bus is asked again and the portal started
        // meanwhile is found.
        clock += 10_000;
        assert.deepEqual(await save.saveDestination(), { chooser: true });
        assert.equal(await save.saveFileDialog(REQUEST), '/chosen/a.csv');
        assert.deepEqual([downloaded.length, portal.calls.length], [1, 1]);
      } finally {
        portal.stop();
      }
    } finally {
      bus.stop();
    }
  });
});

describe('where a Linux export goes without a session bus', () => {
  it('the downloads folder, read again only once the last answer is old, a failed read not kept', async () => {
    let clock = 0;
    let folder: string | Error = '/dl';
    let reads = 0;
    // Counts its calls so that the test can tell a kept answer from a fresh read, and throws when
    // folder holds an Error.
    const read = async () => {
      reads += 1;
      if (folder instanceof Error) throw folder;
      return folder;
    };
    const save = desktopSave({ sessionBus: null, downloads: { dialog: async () => '/dl/x', folder: read }, now: () => clock });
    assert.deepEqual(await save.saveDestination(), { chooser: false, folder: '/dl' });
    folder = '/moved';
    // At 9,999 ms the first answer still stands, so the move to the new folder is not seen yet.
    clock += 9_999;
    assert.deepEqual(await save.saveDestination(), { chooser: false, folder: '/dl' });
    // This last millisecond makes the age exactly 10,000, which already counts as old.
    clock += 1;
    folder = new Error('unreadable');
    await assert.rejects(save.saveDestination(), /unreadable/);
    folder = '/moved';
    // The clock has not moved since the failure, so this success shows that the rejection was not
    // stored as an answer.
    assert.deepEqual(await save.saveDestination(), { chooser: false, folder: '/moved' });
    // Three reads: at 0, the failed one at 10,000 and its repeat. The call at 9,999 made none.
    assert.equal(reads, 3);
  });
});
