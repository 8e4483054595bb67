/*
 * Checks the upload path from file digest to signed request, first against a client that records
 * what it is given, then over HTTPS against a local store server that verifies signatures.
 * Credentials travel from a stored Session set through init into static fields of OBSClient, and
 * put reads only those fields. Because static fields outlive a test, they are cleared and the
 * storage is reopened before each one. Upload tests therefore store a set and call init before
 * put, and call init again after changing the set.
 */
import { createHash, createHmac } from 'node:crypto';
import { Blob as NodeBlob } from 'node:buffer';
import { Agent } from 'node:https';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Session } from '../constant/Session';
import { ProtectedStorage, createMemoryBackend } from '../platform/ProtectedStorage';
import { startObsStandin, type ObsStandin } from '../../e2e/standin/obs';
import { OBSClient } from './OBSClient';
import { getFileMd5Base64, getFileMd5Bytes, StringMd5Ext } from './OBSUtil';

const CREDENTIALS = {
  accesskeyid: 'AKID123',
  accesskeysecret: 'secret-one',
  securitytoken: 'tok',
  serverbuketname: 'bucket-a',
  endpoint: 'obs.example.com',
};

/**
 * Resets the four public fields. The private endpoint keeps its last value, which does not matter
 * after a clear, because put raises on the missing key id before it looks at the endpoint.
 */
function clearClient(): void {
  OBSClient.accessKeyId = undefined;
  OBSClient.accessKeySecret = undefined;
  OBSClient.bucketName = undefined;
  OBSClient.bucketHost = undefined;
}

/**
 * Holds what put hands to axios. The status check is kept as a function, so a test can call it
 * with statuses the fake client never returns.
 */
interface SentRequest {
  url: string;
  body: unknown;
  headers: Record<string, string>;
  validateStatus: (status: number) => boolean;
}

/** Replaces the per-upload client with one that records what would be sent. */
function recordUploads(): SentRequest[] {
  const sent: SentRequest[] = [];
  // put asks _getDio for a client on each upload, so replacing this one static method catches the
  // request without touching axios. The restoreAllMocks call in afterEach brings the real method
  // back.
  vi.spyOn(OBSClient, '_getDio').mockImplementation(() => {
    const fake = {
      put: vi.fn(async (url: string, body: unknown, config: { headers: Record<string, string>; validateStatus: (s: number) => boolean }) => {
        // The body is recorded by reference, which lets a test check with toBe that the very same
        // file object was handed over.
        sent.push({ url, body, headers: config.headers, validateStatus: config.validateStatus });
        return { status: 200, data: '' };
      }),
    };
    return fake as unknown as ReturnType<typeof OBSClient._getDio>;
  });
  return sent;
}

const hmacB64 = (text: string, key: string) => createHmac('sha1', key).update(text, 'utf8').digest('base64');

beforeEach(async () => {
  // The test that expects init to raise without a stored set relies on nothing being left over
  // from earlier tests.
  await ProtectedStorage.open(createMemoryBackend());
  clearClient();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('OBSUtil', () => {
  test('HMAC-SHA1 in Base64 matches the reference vector and UTF-8 input', () => {
    // RFC 2202 test case 2
    expect(StringMd5Ext.toHmacSha1Base64('what do ya want for nothing?', 'Jefe')).toBe(
      Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'),
    );
    // Neither text nor key is ASCII here, so the values agree only if the helper encodes both as
    // UTF-8, as createHmac does with strings.
    expect(StringMd5Ext.toHmacSha1Base64('头像/上传', '密钥')).toBe(hmacB64('头像/上传', '密钥'));
  });

  // The sizes cover a stream with no data, a single byte, and enough data to need repeated hash
  // updates. The large pattern keeps the low eight bits of i * 31, so index 9 gives 279 & 0xff =
  // 23.
  test.each([
    ['empty', new Uint8Array(0)],
    ['one byte', new Uint8Array([7])],
    ['several stream chunks', Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) & 0xff)],
  ])('MD5 of a %s file equals the whole-buffer digest', async (_name, bytes) => {
    const file = new Blob([bytes]);
    const expected = createHash('md5').update(bytes).digest();
    expect(Buffer.from(await getFileMd5Bytes(file))).toEqual(expected);
    expect(await getFileMd5Base64(file)).toBe(expected.toString('base64'));
  });

  test('an empty file has the well-known Content-MD5', async () => {
    expect(await getFileMd5Base64(new Blob([]))).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
  });

  test('a file that cannot be read rejects', async () => {
    // Only stream is supplied, because the digest code calls nothing else on the file. The error
    // raised in pull comes out of reader.read, passes the finally block that releases the lock,
    // and rejects the digest.
    const broken = {
      stream: () => new ReadableStream({ pull: (c) => c.error(new Error('unreadable')) }),
    } as unknown as Blob;
    await expect(getFileMd5Base64(broken)).rejects.toThrow('unreadable');
  });
});

describe('OBSClient.init', () => {
  test('loads the stored credential set', () => {
    // The set is written through one Session object and init reads it through another, so it has
    // to live in shared storage and not in the instance.
    new Session().ossInfoMap = CREDENTIALS;
    OBSClient.init();
    expect([OBSClient.accessKeyId, OBSClient.accessKeySecret, OBSClient.bucketName, OBSClient.bucketHost]).toEqual([
      'AKID123',
      'secret-one',
      'bucket-a',
      'https://bucket-a.obs.example.com',
    ]);
  });

  test('raises without a stored set', () => {
    expect(() => OBSClient.init()).toThrow();
    // init raises on the missing set before its first assignment, so the fields stay as
    // clearClient left them.
    expect(OBSClient.accessKeyId).toBeUndefined();
  });

  // init checks and assigns the key id, then the secret, then the bucket name. Without
  // accesskeysecret the id is already AKID123 when the error is raised and the secret is still
  // undefined. Reordering those steps in init changes the expected pairs.
  test.each([
    ['accesskeyid', [undefined, undefined]],
    ['accesskeysecret', ['AKID123', undefined]],
    ['serverbuketname', ['AKID123', 'secret-one']],
  ])('a set without %s raises, keeping what was assigned before', (missing, [id, secret]) => {
    const partial: Record<string, string> = { ...CREDENTIALS };
    delete partial[missing];
    new Session().ossInfoMap = partial;
    expect(() => OBSClient.init()).toThrow(missing);
    expect([OBSClient.accessKeyId, OBSClient.accessKeySecret]).toEqual([id, secret]);
    expect(OBSClient.bucketName).toBeUndefined();
  });
});

describe('OBSClient.put', () => {
  // The signature covers the date, so the clock is held at this instant to make the Authorization
  // value predictable. DATE is the same instant as toUTCString writes it.
  const FIXED = new Date('2026-03-05T01:02:03Z');
  const DATE = 'Thu, 05 Mar 2026 01:02:03 GMT';
  // Digest of zero bytes, which matches the empty Blob most of these tests upload. put takes the
  // digest from its caller and does not recompute it.
  const MD5 = '1B2M2Y8AsgTpgAmY7PhCfg==';

  beforeEach(() => {
    new Session().ossInfoMap = CREDENTIALS;
    OBSClient.init();
    // Only Date is faked, so real timers keep running for the asynchronous code under test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIXED);
  });

  test('signs and sends exactly what the store recomputes', async () => {
    const sent = recordUploads();
    const result = await OBSClient.put('prd/headimg/a.png', new Blob([]), MD5);
    // The fourth line stays empty but must be present: dropping it would move the later lines up
    // and change the signature.
    const expectedText = [
      'PUT',
      MD5,
      'application/octet-stream',
      '',
      'x-obs-acl:public-read',
      `x-obs-date:${DATE}`,
      '/bucket-a/prd/headimg/a.png',
    ].join('\n');
    // Checking the text by itself separates a wrong layout from a wrong HMAC when the header
    // comparison below fails.
    expect(OBSClient.stringToSign(MD5, '', OBSClient.canonicalHeaders(DATE), '/bucket-a/prd/headimg/a.png')).toBe(expectedText);
    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    expect(req.url).toBe('https://bucket-a.obs.example.com/prd/headimg/a.png');
    // The whole header set is compared, so an added header fails the test as well as a missing
    // one.
    expect(req.headers).toEqual({
      'Content-MD5': MD5,
      'x-obs-date': DATE,
      'x-obs-acl': 'public-read',
      Authorization: `OBS AKID123:${hmacB64(expectedText, 'secret-one')}`,
      'Content-Type': 'application/octet-stream',
    });
    // An HMAC-SHA1 digest has 20 bytes, which Base64 writes as 27 characters and one "=".
    expect(req.headers.Authorization).toMatch(/^OBS AKID123:[A-Za-z0-9+/]{27}=$/);
    // Both ends of the accepted range are probed together with their outer neighbours. axios
    // rejects the request when this function returns false, which is how a 404 turns into a failed
    // put.
    expect([199, 200, 299, 300, 404].map(req.validateStatus)).toEqual([false, true, true, false, false]);
    expect(result.objectKey).toBe('prd/headimg/a.png');
  });

  test('the date is GMT whatever the time zone and matches the signed line', async () => {
    const sent = recordUploads();
    await OBSClient.put('k', new Blob([]), MD5);
    expect(sent[0]!.headers['x-obs-date']).toBe(DATE);
  });

  // put strips one leading slash at most, so "//a.png" keeps its second one and the address ends
  // in "//a.png". The kept key has to be the same in the address, the signature and the result.
  test.each([
    ['a.png', 'a.png'],
    ['/a.png', 'a.png'],
    ['//a.png', '/a.png'],
  ])('key %s is sent and returned as %s', async (given, kept) => {
    const sent = recordUploads();
    const result = await OBSClient.put(given, new Blob([]), MD5);
    expect(result.objectKey).toBe(kept);
    expect(sent[0]!.url).toBe(`https://bucket-a.obs.example.com/${kept}`);
    const text = OBSClient.stringToSign(MD5, '', OBSClient.canonicalHeaders(DATE), `/bucket-a/${kept}`);
    expect(sent[0]!.headers.Authorization).toBe(`OBS AKID123:${hmacB64(text, 'secret-one')}`);
  });

  test('the body is the file object itself, not a copy of its bytes', async () => {
    const sent = recordUploads();
    const file = new Blob(['picture']);
    await OBSClient.putFile('a.png', file);
    expect(sent[0]!.body).toBe(file);
    expect(sent[0]!.headers['Content-MD5']).toBe(createHash('md5').update('picture').digest('base64'));
  });

  test('before any init it raises "ak or sk is null" and sends nothing', async () => {
    // The beforeEach of this block has already run init, so the fields are cleared again to get
    // back to the state before it.
    clearClient();
    const sent = recordUploads();
    await expect(OBSClient.put('a.png', new Blob([]), MD5)).rejects.toThrow('ak or sk is null');
    expect(sent).toHaveLength(0);
  });

  test('a second init signs with the new secret and sends to the new host', async () => {
    const sent = recordUploads();
    // Id, secret, bucket and endpoint all change, so a value kept from the first init would show
    // in the address or in the Authorization header.
    new Session().ossInfoMap = { ...CREDENTIALS, accesskeyid: 'AKID2', accesskeysecret: 'secret-two', serverbuketname: 'b2', endpoint: 'obs.other.com' };
    OBSClient.init();
    await OBSClient.put('a.png', new Blob([]), MD5);
    const text = OBSClient.stringToSign(MD5, '', OBSClient.canonicalHeaders(DATE), '/b2/a.png');
    expect(sent[0]!.url).toBe('https://b2.obs.other.com/a.png');
    expect(sent[0]!.headers.Authorization).toBe(`OBS AKID2:${hmacB64(text, 'secret-two')}`);
  });

  // init accepts these sets, since it checks only that certain names are present; the refusal
  // comes from put, after signing and before a client is requested. "b:80" matches the general
  // host pattern, which allows a port, so the bucket has a separate check for a colon.
  test.each([
    ['bucket with a slash', { serverbuketname: 'evil.com/x' }, 'a.png'],
    ['bucket with a port', { serverbuketname: 'b:80' }, 'a.png'],
    ['endpoint with a path', { endpoint: 'obs.example.com/steal' }, 'a.png'],
    ['endpoint with credentials', { endpoint: 'user@evil.com' }, 'a.png'],
    ['empty endpoint', { endpoint: '' }, 'a.png'],
    ['key climbing up', {}, 'prd/../../other'],
    ['key with a query', {}, 'a.png?acl'],
    ['key with a fragment', {}, 'a.png#x'],
  ])('refuses a %s and sends nothing', async (_name, change, key) => {
    new Session().ossInfoMap = { ...CREDENTIALS, ...change };
    OBSClient.init();
    const sent = recordUploads();
    await expect(OBSClient.put(key, new Blob([]), MD5)).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  // The key takes two forms: objectUrl encodes each part between slashes, while the signed
  // resource keeps the raw text. So "u+1&x=2.jpg" travels as "u%2B1%26x%3D2.jpg" but is signed
  // unchanged. Encoding the signed text too would break the match with the expected signature.
  test.each([
    ['a blank, a percent sign and Chinese', 'prd/headimg/2024105/UK a%b_头像_1.jpg', 'prd/headimg/2024105/UK%20a%25b_%E5%A4%B4%E5%83%8F_1.jpg'],
    ['"+", "&" and "="', 'prd/u+1&x=2.jpg', 'prd/u%2B1%26x%3D2.jpg'],
  ])('a key with %s is percent-encoded in the address and signed as it is', async (_name, key, path) => {
    const sent = recordUploads();
    const result = await OBSClient.put(key, new Blob([]), MD5);
    expect(sent[0]!.url).toBe(`https://bucket-a.obs.example.com/${path}`);
    // The returned key leads back to the address just used, as long as the same credentials stay
    // loaded.
    expect(OBSClient.objectUrl(result.objectKey)).toBe(sent[0]!.url);
    const text = OBSClient.stringToSign(MD5, '', OBSClient.canonicalHeaders(DATE), `/bucket-a/${key}`);
    expect(sent[0]!.headers.Authorization).toBe(`OBS AKID123:${hmacB64(text, 'secret-one')}`);
    expect(result.objectKey).toBe(key);
  });

  test('the object address needs loaded credentials', () => {
    clearClient();
    expect(() => OBSClient.objectUrl('a.jpg')).toThrow('not loaded');
  });

  test('an endpoint with a port is accepted', async () => {
    // The endpoint pattern allows a colon with one to five digits at the end, and the port then
    // stays in the address.
    new Session().ossInfoMap = { ...CREDENTIALS, endpoint: 'obs.localhost:8443' };
    OBSClient.init();
    const sent = recordUploads();
    await OBSClient.put('a.png', new Blob([]), MD5);
    expect(sent[0]!.url).toBe('https://bucket-a.obs.localhost:8443/a.png');
  });
});

/** Node's own Blob: the test's HTTP transport streams that one, as the browser's does a File. */
const nodeFile = (content: string | Uint8Array) => new NodeBlob([content]) as unknown as Blob;

describe('upload to the object-store stand-in', () => {
  let obs: ObsStandin;
  // Certificate checking is off for this agent only, and it is passed only to the clients created
  // in this block.
  const agent = new Agent({
    rejectUnauthorized: false,
    // Every *.localhost name is loopback, as a browser resolves it.
    lookup: (_host, options, cb) => {
      // With the "all" option Node expects a list of address records; without it, the address and
      // its family come as separate arguments.
      if ((options as { all?: boolean }).all) (cb as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
      else cb(null, '127.0.0.1', 4);
    },
  });

  beforeAll(async () => {
    obs = await startObsStandin();
  });
  afterAll(async () => {
    // The agent's sockets are closed first, since a server shutdown can wait for connections that
    // are still open.
    agent.destroy();
    await obs.stop();
  });
  beforeEach(() => {
    // One server serves the whole block, so objects and requests are emptied here; later checks
    // read the store's size and its last request.
    obs.state.objects.clear();
    obs.state.requests = [];
    // Installed anew for each test because afterEach restores the real method. The "http" adapter
    // is axios's Node transport, which makes use of httpsAgent.
    vi.spyOn(OBSClient, '_getDio').mockImplementation(() => axios.create({ adapter: 'http', httpsAgent: agent }));
    new Session().ossInfoMap = {
      accesskeyid: 'STANDINACCESSKEYID',
      accesskeysecret: 'standin-secret-access-key',
      securitytoken: 't',
      serverbuketname: 'kanglvben',
      endpoint: obs.urls.obsEndpoint,
    };
    OBSClient.init();
  });

  test('passes the signature check and stores the bytes', async () => {
    // The pattern repeats every 251 bytes, which does not line up with power-of-two block sizes,
    // so a lost or swapped block would change the stored bytes.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    // Node's own Blob: its HTTP transport streams that one (the browser's does the same with a File).
    const result = await OBSClient.putFile('/prd/headimg/20260305/u_1.png', nodeFile(bytes));
    expect(result.objectKey).toBe('prd/headimg/20260305/u_1.png');
    const stored = obs.state.objects.get('kanglvben/prd/headimg/20260305/u_1.png');
    expect(stored?.bytes.equals(Buffer.from(bytes))).toBe(true);
    expect(stored?.acl).toBe('public-read');
    expect(obs.state.requests.at(-1)?.code).toBe('');
  });

  test('a key with a blank and Chinese is stored under that very key', async () => {
    // The address carries the blank as "%20" while the signature covers a plain blank, so the
    // upload passes only if the store decodes the path before comparing.
    const key = 'prd/headimg/2024105/UK 头像_1.jpg';
    await OBSClient.putFile(key, nodeFile('jpeg'));
    expect(obs.state.requests.at(-1)?.code).toBe('');
    expect(obs.state.objects.get(`kanglvben/${key}`)?.bytes.toString()).toBe('jpeg');
  });

  test.each([
    ['a wrong secret', { accesskeysecret: 'not-the-secret' }, 'SignatureDoesNotMatch'],
    ['an unknown key id', { accesskeyid: 'NOBODY' }, 'InvalidAccessKeyId'],
  ])('with %s the store refuses and the upload rejects', async (_name, change, code) => {
    // Spreading the set stored by beforeEach keeps the other entries valid, so the changed one
    // alone causes the refusal.
    new Session().ossInfoMap = { ...new Session().ossInfoMap!, ...change };
    OBSClient.init();
    await expect(OBSClient.putFile('a.png', nodeFile('x'))).rejects.toThrow();
    // A recorded code shows that the request reached the store and was refused there, not stopped
    // by the client's own checks.
    expect(obs.state.requests.at(-1)?.code).toBe(code);
    expect(obs.state.objects.size).toBe(0);
  });

  test('a refused upload (server error) rejects', async () => {
    // Queues one failure status for the store to answer with. 503 lies outside the accepted range,
    // so axios rejects with a message that contains the status.
    obs.state.failures.push(503);
    await expect(OBSClient.putFile('a.png', nodeFile('x'))).rejects.toThrow('503');
    expect(obs.state.objects.size).toBe(0);
  });
});
