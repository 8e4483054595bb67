import { createHmac } from 'node:crypto';
import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { obsControl, obsStringToSign, startObsStandin, type ObsStandin } from './obs';

let obs: ObsStandin;
beforeAll(async () => {
  obs = await startObsStandin();
});
afterAll(() => obs.stop());
beforeEach(() => obsControl(obs.urls.obsControl).reset());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One HTTPS request to the store as "<bucket>.obs.localhost", connecting to loopback. */
function call(method: string, bucket: string, path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Answer> {
  // The endpoint reads "obs.localhost:<port>", so the part after the colon is the port.
  const port = Number(obs.urls.obsEndpoint.split(':')[1]);
  return new Promise((ok, fail) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, servername: 'obs.localhost', rejectUnauthorized: false, headers: { host: `${bucket}.${obs.urls.obsEndpoint}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * `extra` is merged before signing, so the signature covers the changed headers. A refusal then
 * comes from the header under test and not from a signature mismatch.
 */
function signedPut(bucket: string, key: string, body: Buffer, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = {
    'content-type': 'application/octet-stream',
    'x-obs-date': new Date().toUTCString(),
    'x-obs-acl': 'public-read',
    ...extra,
  };
  const text = obsStringToSign('PUT', headers, bucket, key);
  const sig = createHmac('sha1', 'standin-secret-access-key').update(text).digest('base64');
  return call('PUT', bucket, `/${key}`, { ...headers, authorization: `OBS STANDINACCESSKEYID:${sig}` }, body);
}

describe('object-store stand-in', () => {
  test('answers the CORS preflight of an upload', async () => {
    const res = await call('OPTIONS', 'b', '/a.png', {
      origin: 'http://127.0.0.1:1234',
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-md5,x-obs-acl,x-obs-date,content-type',
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:1234');
    expect(res.headers['access-control-allow-headers']).toContain('x-obs-date');
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
  });

  // The object is read back in two ways, by a public GET and through the control address, which
  // takes the id as "bucket/key" with the slashes of the key.
  test('stores a signed public-read upload and serves it back by GET', async () => {
    const put = await signedPut('b', 'dir/a.png', Buffer.from('bytes'));
    expect(put.status).toBe(200);
    const got = await call('GET', 'b', '/dir/a.png');
    expect(got.status).toBe(200);
    expect(got.body.toString()).toBe('bytes');
    expect(await obsControl(obs.urls.obsControl).object('b/dir/a.png')).toEqual(Buffer.from('bytes'));
  });

  // The second digest is well formed but is not that of the body "x", so the upload passes the
  // signature check and fails on the digest.
  test.each([
    ['without public-read', { 'x-obs-acl': 'private' }, 403, 'AccessDenied'],
    ['with a wrong Content-MD5', { 'content-md5': '1B2M2Y8AsgTpgAmY7PhCfg==' }, 400, 'BadDigest'],
  ])('refuses an upload %s', async (_name, extra, status, code) => {
    const res = await signedPut('b', 'a.png', Buffer.from('x'), extra);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toContain(code);
    // A refused upload must leave nothing behind under its key.
    expect((await call('GET', 'b', '/a.png')).status).toBe(404);
  });

  // The content type is sent but was not signed: the client signed an empty third line where the
  // store puts "image/png", so the two signatures differ.
  test('refuses a signature over other headers', async () => {
    const headers = { 'x-obs-date': new Date().toUTCString(), 'x-obs-acl': 'public-read' };
    const sig = createHmac('sha1', 'standin-secret-access-key').update(obsStringToSign('PUT', headers, 'b', 'a.png')).digest('base64');
    const res = await call('PUT', 'b', '/a.png', { ...headers, 'content-type': 'image/png', authorization: `OBS STANDINACCESSKEYID:${sig}` });
    expect(res.body.toString()).toContain('SignatureDoesNotMatch');
  });
});
