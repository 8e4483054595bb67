import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { ProtectedStorage, createMemoryBackend } from '../platform/ProtectedStorage';
import { useStandin } from '../network/testStandin';
import { MVDialog } from '../widgets/MVDialog';
import { BaseLogic, PRIVACY_DELAY_MS } from './BaseLogic';
import { MvConstant } from './MvConstant';
import { Session } from './Session';
import { ROOT } from '../../e2e/standin/server/endpoints';

const ctx = useStandin();
const OSS_PATH = `${ROOT}systembaseinfo/getappobsconfiginfo`;
const VERSION_PATH = `${ROOT}systembaseinfo/getappversioninfo`;
const EARLIER = { accesskeyid: 'OLD', accesskeysecret: 'old', securitytoken: 't', serverbuketname: 'oldb', endpoint: 'old.example' };

// A new memory store brings the first-run flag and the credentials back to their unset state, and
// the two static fields would otherwise carry over from the test before.
beforeEach(async () => {
  await ProtectedStorage.open(createMemoryBackend());
  MvConstant.storageBaseUrl = undefined;
  MvConstant.cacheDirPath = undefined;
});
afterEach(() => {
  Container.reset();
  Navigator.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Every registration on real timers leaves a privacy-dialog timer behind; let the last of them
// fire while this file's environment (and its store) still exists.
afterAll(() => new Promise<void>((ok) => setTimeout(ok, PRIVACY_DELAY_MS + 50)));

const pathsSent = () => ctx.standin.state.requests.map((r) => r.path);

/** Starts the first-run work with the privacy dialog already accepted, and waits until both requests are answered. */
async function runWithoutDialog(): Promise<void> {
  // The timer reads this flag only when it fires, 200 ms after registration, so clearing it
  // beforehand keeps the dialog away even if the timer outlives the helper.
  new Session().isFirst = false;
  Container.put(new BaseLogic());
  // Both paths must be present, but neither their order nor further requests matter.
  await vi.waitFor(() => expect(pathsSent()).toEqual(expect.arrayContaining([OSS_PATH, VERSION_PATH])));
  // let the replies be handled
  await new Promise((ok) => setTimeout(ok, 50));
}

describe('privacy dialog', () => {
  test('opens 200 ms after the first registration while the first-run flag is set, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const open = vi.spyOn(MVDialog, 'privacyDialog');
    Container.put(new BaseLogic());
    Container.put(new BaseLogic()); // a later home build keeps the first instance
    // Stops at 199 ms, where nothing may have opened; the next single millisecond reaches 200 and
    // must open exactly one dialog.
    vi.advanceTimersByTime(PRIVACY_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    const dialog = Navigator.top!;
    expect(dialog.kind).toBe('dialog');

    // "同意": the dialog goes and the flag is stored
    const onAgree = open.mock.calls[0]![0];
    // Runs the callback BaseLogic passed to the dialog, in place of a tap on the button.
    onAgree(dialog);
    expect(Navigator.stack).not.toContain(dialog);
    expect(new Session().isFirst).toBe(false);

    // next start
    Container.reset();
    // After the reset this is a new instance with its own timer. Moving 400 ms on fires it, so a
    // total that stays at 1 shows that the stored flag held the dialog back.
    Container.put(new BaseLogic());
    vi.advanceTimersByTime(PRIVACY_DELAY_MS * 2);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('storage credentials', () => {
  test('a served reply stores the five texts and the public base address', async () => {
    await runWithoutDialog();
    expect(new Session().ossInfoMap).toEqual({
      accesskeyid: 'STANDINACCESSKEYID',
      accesskeysecret: 'standin-secret-access-key',
      securitytoken: 'standin-security-token',
      serverbuketname: 'kanglvben',
      endpoint: 'obs.example.com',
    });
    expect(MvConstant.storageBaseUrl).toBe('https://kanglvben.obs.example.com/');
  });

  // The last case has the success code '10000' and four of the five fields, so it gets past the
  // result check and shows that a partial reply is not stored in part.
  test.each([
    ['a refused reply', { result: '10001' }],
    ['a server error', { status: 500 }],
    ['a reply without the endpoint', { body: JSON.stringify({ result: '10000', msg: '', data: { accesskeyid: 'N', accesskeysecret: 'n', securitytoken: 't', serverbuketname: 'b' } }) }],
  ])('%s leaves the stored set and the base address as they were', async (_name, script) => {
    new Session().ossInfoMap = EARLIER;
    MvConstant.storageBaseUrl = 'https://oldb.old.example/';
    ctx.standin.state.scripts.set(OSS_PATH, [script]);
    await runWithoutDialog();
    expect(new Session().ossInfoMap).toEqual(EARLIER);
    expect(MvConstant.storageBaseUrl).toBe('https://oldb.old.example/');
  });
});

describe('share-image folder', () => {
  /** A minimal origin-private file system: folders by name. */
  function fakeFileSystem() {
    type Dir = { name: string; children: Map<string, Dir>; files: string[] };
    const make = (name: string): Dir => ({ name, children: new Map(), files: [] });
    const root = make('');
    // Handles are made anew on each call, while the Dir objects behind them are shared. That is
    // why the tests compare folders through the returned root and not through handles.
    const handle = (dir: Dir): unknown => ({
      getDirectoryHandle: async (name: string, opts?: { create?: boolean }) => {
        let child = dir.children.get(name);
        if (!child) {
          if (!opts?.create) throw new DOMException('not found', 'NotFoundError');
          child = make(name);
          dir.children.set(name, child);
        }
        return handle(child);
      },
    });
    vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => handle(root) } });
    return root;
  }

  test('is made under the temporary directory; an existing one is kept as it is', async () => {
    const root = fakeFileSystem();
    await runWithoutDialog();
    expect(MvConstant.cacheDirPath).toBe('/tmp/Qelmor');
    const folder = root.children.get('tmp')?.children.get('Qelmor');
    expect(folder).toBeDefined();
    folder!.files.push('poster.png');

    // Without this reset the container would keep the first instance and the folder would not be
    // opened a second time.
    Container.reset();
    await runWithoutDialog();
    expect(root.children.get('tmp')?.children.get('Qelmor')).toBe(folder);
    expect(folder!.files).toEqual(['poster.png']);
  });

  test('without a file system the path stays unset and the requests still go out', async () => {
    // Opening the folder now throws on the missing storage object; prepareCacheDir catches that,
    // so onInit goes on to the requests.
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    await runWithoutDialog();
    expect(MvConstant.cacheDirPath).toBeUndefined();
    expect(MvConstant.storageBaseUrl).toBe('https://kanglvben.obs.example.com/');
  });
});

describe('registration', () => {
  test('belongs to no route: a reset of the stack to a new home keeps it, and its work runs once', async () => {
    new Session().isFirst = false;
    // Replaces the real work, so no timer or request starts and only the number of calls counts.
    const init = vi.spyOn(BaseLogic.prototype, 'onInit').mockResolvedValue();
    const homeBuild = () => ({ render: () => null, logic: Container.put(new BaseLogic()) });
    Navigator.setRoutes({ '/': homeBuild });
    const first = Navigator.offAllNamed('/');
    // A logout or an account deletion: every route goes and a new tab shell is built.
    const second = Navigator.offAllNamed('/');
    expect(first.closed).toBe(true);
    expect(Container.isRegistered(BaseLogic)).toBe(true);
    // Each build constructs its own BaseLogic, so equal references prove that the second put
    // returned the kept instance.
    expect((second.page as unknown as { logic: BaseLogic }).logic).toBe((first.page as unknown as { logic: BaseLogic }).logic);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
