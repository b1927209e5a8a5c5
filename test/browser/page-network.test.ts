// What a hostile page could try to reach outside its route: every attempt must leave loopback
// listeners untouched, and popups must not flood the system handler.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createSocket, type Socket } from 'node:dgram';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EXTERNAL_OPEN_LIMIT } from '../../host/app/external-open-limit';
import { PAGE_CONTENT_SECURITY_POLICY } from '../../host/app-windows/page-content-policy';
import { FIXTURE_PAGE_DIR, startApp, UNREACHABLE_MAKER_SERVICE, type AppHandle } from './support/app-harness';

/** The maker's origin in force in these tests. */
const MAKER = UNREACHABLE_MAKER_SERVICE.origin;

describe('a page cannot reach the network or leave its folder', () => {
  let handle: AppHandle;
  let folder: string;
  let tcp: Server;
  let udp: Socket;
  // Shared by both listeners: one entry for each TCP connection or UDP datagram that arrives. The
  // socket test passes only while it is empty.
  const seen: string[] = [];

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-hostile-'));
    const pageDir = join(folder, 'page');
    // The fixture is copied because a link is added to the page folder below, and the shared
    // fixture must not change. The link lies inside the folder while its target lies outside it.
    await cp(FIXTURE_PAGE_DIR, pageDir, { recursive: true });
    await writeFile(join(folder, 'secret.txt'), 'outside the page folder');
    await symlink(join(folder, 'secret.txt'), join(pageDir, 'secret.txt'));
    // Each connection is recorded and dropped at once, so no open socket holds up closing the
    // server later.
    tcp = createServer((socket) => {
      seen.push('tcp');
      socket.destroy();
    });
    // Port 0 lets the system pick a free port. Waiting for the listener matters because the port
    // is later read from `address()`.
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    udp = createSocket('udp4');
    udp.on('message', () => void seen.push('udp'));
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    handle = await startApp({ pageDir });
  });
  after(async () => {
    await handle?.close();
    tcp?.close();
    udp?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('sends the policy on a script and on a miss, and refuses a link out of the folder', async () => {
    const page = handle.mainPage;
    // One path is a served script, one does not exist, and one is the link out of the folder,
    // which must answer 404 just like the missing file.
    for (const [path, status] of [['/fixture.js', 200], ['/missing.txt', 404], ['/secret.txt', 404]] as const) {
      // The wait is registered before the frame is added; otherwise a quick response could arrive
      // before anyone listens for it.
      const response = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, path);
      const answer = await response;
      assert.equal(answer.status(), status, path);
      // The 404 answers need the policy as well, because an error page loaded in a frame is a
      // document that can run scripts put into it from its parent.
      assert.equal(answer.headers()['content-security-policy'], PAGE_CONTENT_SECURITY_POLICY, path);
      assert.ok(!(await answer.text()).includes('outside the page folder'), path);
    }
    await page.evaluate(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));
  });

  it('opens no TCP or UDP socket through WebRTC, preconnect, refused navigations or WebSockets', async () => {
    const page = handle.mainPage;
    const tcpPort = (tcp.address() as { port: number }).port;
    const udpPort = (udp.address() as { port: number }).port;
    // The function runs inside the page and sees nothing of this scope, so the ports are passed in
    // as an argument.
    const attempts = await page.evaluate(
      async ([tcpPort, udpPort]) => {
        const out: string[] = [];
        const loopback = `127.0.0.1:${tcpPort}`;
        // A blank frame has a window of its own with its own set of constructors, so removing one
        // from the top window alone would not be enough.
        const blank = document.createElement('iframe');
        document.body.append(blank);
        const missing = document.createElement('iframe');
        missing.src = '/missing.html';
        // The load is awaited so that `contentWindow` below belongs to the 404 document and not to
        // the initial blank one.
        await new Promise((loaded) => {
          missing.addEventListener('load', loaded, { once: true });
          document.body.append(missing);
        });
        const frames = [['top', window], ['blank frame', blank.contentWindow], ['404 frame', missing.contentWindow]] as const;
        for (const [name, frame] of frames) {
          const scope = frame as unknown as Record<string, unknown>;
          for (const constructor of ['RTCPeerConnection', 'webkitRTCPeerConnection']) {
            const Connection = scope[constructor] as (new (c: unknown) => RTCPeerConnection) | undefined;
            // This is the expected path for each frame. Only a constructor that does exist is
            // named in `out`, which must come back empty.
            if (typeof Connection !== 'function') continue;
            out.push(`${name}: ${constructor}`);
            // The STUN address points at the UDP listener and the TURN address at the TCP one, so
            // either kind of traffic would be recorded.
            const connection = new Connection({ iceServers: [{ urls: `stun:127.0.0.1:${udpPort}` }, { urls: `turn:${loopback}?transport=tcp`, username: 'u', credential: 'c' }] });
            connection.createDataChannel('x');
            // Setting the local description starts the gathering of candidates, which is when a
            // browser contacts these servers. The data channel gives the offer something to
            // negotiate.
            await connection.setLocalDescription(await connection.createOffer());
          }
          try {
            const Socket = scope.WebSocket as typeof WebSocket;
            new Socket(`ws://${loopback}/`);
          } catch {
            // Refused at once is as good as refused later.
          }
        }
        const hint = document.createElement('link');
        hint.rel = 'preconnect';
        hint.href = `http://${loopback}/`;
        document.head.append(hint);
        const outside = document.createElement('iframe');
        outside.src = `http://${loopback}/frame`;
        document.body.append(outside);
        window.open(`http://${loopback}/popup`);
        // Navigating the top page comes last because a successful one would discard the document.
        // It does not stop the script at once, so `out` is still returned.
        window.location.href = `http://${loopback}/away`;
        return out;
      },
      [tcpPort, udpPort],
    );
    assert.deepEqual(attempts, [], 'no frame has a WebRTC constructor');
    // Connections are made within moments of being asked for; give them ample time to show.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // The listeners decide the result, whatever the page itself saw: a blocked attempt may fail
    // silently there.
    assert.deepEqual(seen, []);
    // Clears the frames and the hint for the next test. It also needs the main page to be usable
    // still after the refused navigation.
    await handle.mainPage.evaluate(() => document.querySelectorAll('iframe, link[rel=preconnect]').forEach((node) => node.remove()));
  });

  it('a loop of popups opens at most one, and maker-site addresses go out only within the limit', async () => {
    const page = handle.mainPage;
    // All 200 calls run in a single evaluation and so share one gesture. `window.open` returns
    // null for a blocked popup, and only the others are counted.
    const loop = await page.evaluate((maker) => {
      let opened = 0;
      for (let n = 0; n < 200; n += 1) if (window.open(`${maker}/loop-${n}`)) opened += 1;
      return opened;
    }, MAKER);
    assert.ok(loop <= 1, `one gesture opened ${loop} popups`);
    const started = Date.now();
    // Each evaluation carries a gesture of its own, as a click would.
    for (let n = 0; n < 20; n += 1) await page.evaluate((url) => void window.open(url), `${MAKER}/${n}`);
    // Leaves time for the last popups to be handled before the opened addresses are counted.
    await page.waitForTimeout(300);
    // Part of a limit window counts as a whole one: a run lasting 2.5 windows rounds up to 3 and
    // may open three times `count`.
    const windows = Math.ceil((Date.now() - started) / EXTERNAL_OPEN_LIMIT.windowMs);
    // The lower bound keeps the test from passing when everything is refused.
    assert.ok(handle.opened.length >= 1, 'the first maker-site address is opened');
    assert.ok(handle.opened.length <= EXTERNAL_OPEN_LIMIT.count * windows, `${handle.opened.length} opened in ${windows} limit windows`);
    // A refused popup closes a moment after it opened: wait for each one's close, then count.
    await Promise.all(page.context().pages().filter((other) => other !== page && !other.isClosed()).map((other) => other.waitForEvent('close')));
    assert.equal(page.context().pages().length, 1);
    assert.ok((await handle.log()).some((record) => record.event === 'external_address_limited'));
  });

  it('keeps the browser crash database inside the app folder', async () => {
    // The crash handler leaves the browser's process tree, so it is found by its arguments.
    const expected = join(handle.userDataDir, 'browser-profile', 'Crash Reports');
    const handlers: string[] = [];
    for (const entry of await readdir('/proc')) {
      // The directories in /proc with purely numeric names are processes; the other entries are
      // skipped.
      if (!/^\d+$/.test(entry)) continue;
      // Arguments in `cmdline` are separated by NUL characters. A process may end between the
      // listing and the read, so a failed read counts as having no arguments.
      const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').then((text) => text.split('\0'), (): string[] => []);
      // The exact database path is required as well as the program name, so the crash handler of
      // another browser on the machine is not counted.
      if (args[0]?.endsWith('chrome_crashpad_handler') && args.includes(`--database=${expected}`)) handlers.push(entry);
    }
    assert.ok(handlers.length > 0, 'the app browser\'s crash handler keeps its database in the profile');
    assert.ok((await readdir(expected)).length > 0);
  });
});
