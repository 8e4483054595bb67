/*
 * Drives WeChatClient through the real method channel, with the plain-browser host, a fake or a
 * hand-made bridge answering at the far end. Calls run from client to channel to the installed
 * host; responses enter through the channel or the bridge, are parsed by readWeChatResponse and
 * fan out to the subscribers of the live clients. The installed host, the set of live clients and
 * the bridge on `window` outlive a single test, so the cleanup after each one is part of the setup
 * of the next.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { callFromHost } from './MethodChannel';
import { WeChatClient, newAuthState, resetWeChatClientsForTest, type WeChatResponse } from './WeChat';
import { ON_RESPONSE, WECHAT_CHANNEL, readWeChatResponse } from './WeChatChannel';
import { browserWeChatHost, installWeChatHost, type NativeWeChatBridge } from './WeChatHosts';
import { FakeWeChatHost } from './FakeWeChatHost';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  // Whatever a test left installed goes, so the next one starts without a host.
  installWeChatHost(browserWeChatHost)();
  // Empties the set of live clients only. The channel listener is registered once per module load
  // and stays, so clients made in later tests are served by the same one.
  resetWeChatClientsForTest();
  // ensureWeChatHost reads this property whenever no host is installed, so a leftover bridge would
  // be picked up by the test that expects the plain browser.
  delete window.qelmorWeChatBridge;
});

/**
 * Takes the path a host takes, raw payload included. The handler at the receiving end is set by
 * the WeChatClient constructor, so a client has to exist before this is called.
 */
const deliver = (payload: unknown) => callFromHost(WECHAT_CHANNEL, ON_RESPONSE, payload);

describe('responses from the host', () => {
  // Each row is a name, the raw payload and the parsed result. The row with code 42 also leaves
  // out errCode, which is why -1 is expected there.
  test.each<[string, unknown, WeChatResponse | null]>([
    ['a granted authorisation', { type: 'auth', errCode: 0, code: 'C1', state: 'S1' }, { type: 'auth', errCode: 0, code: 'C1', state: 'S1' }],
    ['a cancelled one', { type: 'auth', errCode: -2 }, { type: 'auth', errCode: -2 }],
    ['an empty code counts as none', { type: 'auth', errCode: 0, code: '', state: 'S1' }, { type: 'auth', errCode: 0, state: 'S1' }],
    ['a code that is no text', { type: 'auth', code: 42, state: ['S1'] }, { type: 'auth', errCode: -1 }],
    ['a share outcome', { type: 'share', errCode: 0 }, { type: 'share', errCode: 0 }],
    ['an unknown type', { type: 'launch', code: 'C1' }, null],
    ['no object', 'auth', null],
    ['a list', [{ type: 'auth' }], null],
    ['nothing', null, null],
  ])('%s', (_, payload, read) => {
    expect(readWeChatResponse(payload)).toEqual(read);
  });

  test('every live client hears each response, its handlers in the order of subscription, until it clears them', async () => {
    uninstall = new FakeWeChatHost().install();
    const heard: string[] = [];
    const a = new WeChatClient();
    const b = new WeChatClient();
    a.subscribe((r) => heard.push(`a1 ${r.type}`));
    a.subscribe((r) => heard.push(`a2 ${r.type}`));
    b.subscribe((r) => {
      heard.push(`b ${r.type}`);
      // Clearing takes b out of the live set, so the share that follows reaches a alone; the
      // unknown type after it parses to null and reaches nobody.
      b.clearSubscribers();
    });
    await deliver({ type: 'auth', errCode: -2 });
    await deliver({ type: 'share', errCode: 0 });
    await deliver({ type: 'unknown' });
    expect(heard).toEqual(['a1 auth', 'a2 auth', 'b auth', 'a1 share', 'a2 share']);
  });

  test('a handler that clears its client keeps the later handlers of that client from this response too', async () => {
    uninstall = new FakeWeChatHost().install();
    const heard: string[] = [];
    const client = new WeChatClient();
    // deliver loops over a copy of the handlers, so emptying the list would not stop "second"; the
    // check of the live set before each handler does.
    client.subscribe(() => {
      heard.push('first');
      client.clearSubscribers();
    });
    client.subscribe(() => heard.push('second'));
    await deliver({ type: 'auth', errCode: 0, code: 'C' });
    expect(heard).toEqual(['first']);
  });
});

describe('hosts', () => {
  test('the plain browser declines every call and never answers', async () => {
    uninstall = installWeChatHost(browserWeChatHost);
    const heard: unknown[] = [];
    const client = new WeChatClient();
    client.subscribe((r) => heard.push(r));
    await expect(client.registerApi({ appId: 'wx1', universalLink: 'https://a.example/', doOnAndroid: true, doOnIOS: true })).resolves.toBe(false);
    await expect(client.authBy({ scope: 'snsapi_userinfo', state: newAuthState() })).resolves.toBe(false);
    await expect(client.shareImage({ path: '/tmp/Qelmor/share.png', scene: 'session' })).resolves.toBe(false);
    // Gives a late response time to show up; checking at once could pass merely because nothing
    // had arrived yet.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(heard).toEqual([]);
  });

  test('without a native bridge, the first client installs the plain-browser host', async () => {
    await expect(new WeChatClient().authBy({ scope: 's', state: 't' })).resolves.toBe(false);
  });

  test('with a native bridge, calls and responses go through it', async () => {
    const calls: unknown[] = [];
    const bridge: NativeWeChatBridge = {
      invoke: (method, args) => {
        calls.push([method, args]);
        // Only shareImage is accepted, so the two calls below must answer true and false, which
        // shows that the bridge's own answer comes through.
        return method === 'shareImage';
      },
    };
    // Has to be set before the client is made: the constructor picks the host, and wrapping the
    // bridge is what fills in its onResponse.
    window.qelmorWeChatBridge = bridge;
    const client = new WeChatClient();
    const heard: WeChatResponse[] = [];
    client.subscribe((r) => heard.push(r));
    await expect(client.shareImage({ path: '/tmp/Qelmor/poster.png', scene: 'timeline' })).resolves.toBe(true);
    await expect(client.authBy({ scope: 'snsapi_userinfo', state: 'S' })).resolves.toBe(false);
    expect(calls).toEqual([
      ['shareImage', { path: '/tmp/Qelmor/poster.png', scene: 'timeline' }],
      ['sendAuth', { scope: 'snsapi_userinfo', state: 'S' }],
    ]);
    bridge.onResponse?.({ type: 'share', errCode: 0 });
    // The bridge's onResponse returns no promise to wait for, so the test yields one microtask
    // turn before looking.
    await Promise.resolve();
    expect(heard).toEqual([{ type: 'share', errCode: 0 }]);
  });

  test('a host that fails a call makes it answer false instead of failing', async () => {
    uninstall = installWeChatHost({ invoke: () => Promise.reject(new Error('SDK missing')) });
    await expect(new WeChatClient().registerApi({ appId: '', universalLink: '', doOnAndroid: true, doOnIOS: true })).resolves.toBe(false);
  });

  test('the fake answers each authorisation with the replies scripted for it, in the state of that request', async () => {
    const fake = new FakeWeChatHost();
    uninstall = fake.install();
    // The first reply names no state and takes that of its request, S1; the second brings its own,
    // which replaces S2.
    fake.scriptAuth({ code: 'C1' }, { code: 'C2', state: 'other' });
    const heard: WeChatResponse[] = [];
    const client = new WeChatClient();
    client.subscribe((r) => heard.push(r));
    await client.authBy({ scope: 'snsapi_userinfo', state: 'S1' });
    await client.authBy({ scope: 'snsapi_userinfo', state: 'S2' });
    await new Promise((ok) => setTimeout(ok, 0));
    expect(heard).toEqual([
      { type: 'auth', errCode: 0, code: 'C1', state: 'S1' },
      { type: 'auth', errCode: 0, code: 'C2', state: 'other' },
    ]);
    // With no reply given, the expected outcome is a cancellation (-2) carrying the state of the
    // latest request.
    await fake.respondAuth();
    expect(heard.at(-1)).toEqual({ type: 'auth', errCode: -2, state: 'S2' });
    expect(fake.authStates).toEqual(['S1', 'S2']);
  });
});

test('each authorisation state is fresh: 128 random bits as hex', () => {
  const states = new Set(Array.from({ length: 50 }, newAuthState));
  expect(states.size).toBe(50);
  // Sixteen bytes at two digits each make 32 characters; a byte below 16 needs its leading zero (5
  // becomes "05") or the length would fall short.
  for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
});
