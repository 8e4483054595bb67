/*
 * Runs an in-memory object store on an HTTPS listener and a plain-HTTP control listener, both
 * working on one `ObsState`. An upload passes through `store`, which logs it, reads the body,
 * checks the signature, the ACL and the digest, and then either uses up a scripted failure or
 * keeps the bytes. The control side fills the keys and failures that `store` consults, and reads
 * back the objects and requests it leaves. `obsControl` is the client for that side, while
 * `obsStringToSign` is shared with callers that need to sign uploads.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BadRequest, closeServer, failureStatus, listenOnLoopback, parseJsonInput, readRequestBody, requestUrl, trimLog, type RunningStandin } from './index';
import { defaultStorageConfig } from './server/state';

/**
 * Stand-in of the object store. It answers HTTPS on "<bucket>.obs.localhost:<port>"
 * (Chromium resolves every *.localhost name to loopback) with a certificate made
 * at start, so a browser context for it has to ignore certificate errors.
 * Uploads must be signed with a known key pair and carry "x-obs-acl: public-read";
 * stored objects are served back by GET. Tests control it over plain HTTP at
 * `urls.obsControl` (see `obsControl` below).
 */
export interface ObsUrls {
  /** Base of the store, e.g. "https://obs.localhost:4431" (no bucket). */
  obs: string;
  /** What the credentials call the endpoint: "obs.localhost:<port>". */
  obsEndpoint: string;
  /** Plain-HTTP control address of the stand-in, ending in "/". */
  obsControl: string;
}

/**
 * One logged request. It enters the log before its outcome is known and is updated in place, so
 * `status` stays 0 while the request is under way or if its handler throws.
 */
export interface ObsRequestRecord {
  method: string;
  bucket: string;
  key: string;
  status: number;
  /** The store's error code, or "" for a success. */
  code: string;
  /** The string the stand-in signed to check the request; "" when it did not get that far. */
  stringToSign: string;
  /**
   * Holds only the signing-related headers that `store` picks out, and of these only the ones that
   * were not empty.
   */
  headers: Record<string, string>;
}

/**
 * An object as kept in memory. `md5` is in base64, the form Content-MD5 uses, and is turned into
 * hex only for the ETag.
 */
export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  acl: string;
  md5: string;
}

export interface ObsState {
  keys: Map<string, string>;
  objects: Map<string, StoredObject>;
  requests: ObsRequestRecord[];
  /** Statuses to answer the next uploads with, first one first. */
  failures: number[];
}

export interface ObsStandin extends RunningStandin<ObsUrls> {
  state: ObsState;
}

const run = promisify(execFile);
/**
 * The certificate, the parsing of the Host header and the returned URLs all build on this name and
 * have to agree.
 */
const DOMAIN = 'obs.localhost';
const CONTROL = '/__standin/obs/';

/** A throw-away self-signed certificate for obs.localhost and every name under it. */
async function makeCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), 'obs-standin-'));
  try {
    await run('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '2',
      '-subj', `/CN=${DOMAIN}`, '-addext', `subjectAltName=DNS:${DOMAIN},DNS:*.${DOMAIN}`,
    ]);
    // Both files have to be awaited here, inside the `try`, because the `finally` block deletes
    // their directory.
    return { key: await readFile(join(dir, 'key.pem')), cert: await readFile(join(dir, 'cert.pem')) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Builds a new map on each call, so a reset drops the pairs a test added and restores a default
 * secret that was replaced.
 */
function defaultKeys(): Map<string, string> {
  const d = defaultStorageConfig();
  return new Map([[d.accesskeyid, d.accesskeysecret]]);
}

const readBytes = (req: IncomingMessage) => readRequestBody(req);

/** How many requests the log keeps; the oldest go first. */
export const OBS_LOG_MAX = 500;

/**
 * Gives "" for an absent header, so callers treat absent and empty alike. `name` must be lower
 * case, as Node stores header names that way.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/**
 * The store's string to sign for a request: method, Content-MD5, Content-Type,
 * the Date header (empty when "x-obs-date" is given), the "x-obs-" headers
 * lower-cased and sorted as "name:value" lines, then "/bucket/key".
 */
export function obsStringToSign(method: string, headers: Record<string, string>, bucket: string, key: string): string {
  // Lower-casing first lets a signer write "X-Obs-Date" while the server sees "x-obs-date", and
  // both get the same text.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const obsHeaders = Object.keys(lower)
    .filter((k) => k.startsWith('x-obs-'))
    .sort()
    .map((k) => `${k}:${(lower[k] ?? '').trim()}`);
  const date = 'x-obs-date' in lower ? '' : (lower.date ?? '');
  // Absent values keep their empty line. A PUT of "a.png" to bucket "b" with type image/png and
  // only an ACL header gives "PUT", "", "image/png", "", "x-obs-acl:public-read", "/b/a.png", one
  // per line. The key goes in as passed, without URL encoding.
  return [method, lower['content-md5'] ?? '', lower['content-type'] ?? '', date, ...obsHeaders, `/${bucket}/${key}`].join('\n');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths have to be compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y);
}

function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

/** The store's ETag: the hex MD5 of the object in quotes. */
function etagOf(md5Base64: string): string {
  // The 16 digest bytes become 32 hex digits between the quotes.
  return `"${Buffer.from(md5Base64, 'base64').toString('hex')}"`;
}

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

export async function startObsStandin(opts: { port?: number; controlPort?: number } = {}): Promise<ObsStandin> {
  const state: ObsState = { keys: defaultKeys(), objects: new Map(), requests: [], failures: [] };
  let port = 0;

  // Serves one request to the store. The order of the checks decides which error code a client
  // sees when several things are wrong, so moving one changes the answers tests rely on.
  const store = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = header(req, 'origin');
    // Set before any check so that error replies carry these headers too; without them a browser
    // page could not read the status or the error code.
    if (origin) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-expose-headers', 'ETag');
      res.setHeader('vary', 'Origin');
    }
    // A preflight is answered before the bucket and key are looked at, and it does not enter the
    // request log.
    if (req.method === 'OPTIONS') {
      const method = header(req, 'access-control-request-method');
      if (!['PUT', 'GET', 'HEAD'].includes(method)) return sendError(res, 403, 'AccessForbidden', 'CORS method not allowed');
      res.setHeader('access-control-allow-methods', 'PUT, GET, HEAD');
      // Echoes the headers the browser asks for, so a new upload header needs no change here.
      res.setHeader('access-control-allow-headers', header(req, 'access-control-request-headers') || 'content-type');
      res.setHeader('access-control-max-age', '600');
      res.writeHead(200).end();
      return;
    }
    const host = header(req, 'host').replace(/:\d+$/, '').toLowerCase();
    // "b.obs.localhost" has 15 characters and the slice drops the last 14, the domain and its dot,
    // leaving "b". The bare domain gives "", which is refused below as a missing bucket.
    const bucket = host.endsWith(`.${DOMAIN}`) ? host.slice(0, -DOMAIN.length - 1) : '';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    let key = '';
    try {
      // The key is kept decoded: "/dir/a%20b.png" becomes "dir/a b.png". A broken escape such as
      // "%zz" throws and is answered before a record exists, so it is not logged.
      key = decodeURIComponent(path.slice(1));
    } catch {
      return sendError(res, 400, 'InvalidURI', 'bad object key');
    }
    const record: ObsRequestRecord = { method: req.method ?? '', bucket, key, status: 0, code: '', stringToSign: '', headers: {} };
    for (const name of ['content-md5', 'content-type', 'content-length', 'date', 'x-obs-date', 'x-obs-acl', 'authorization']) {
      const v = header(req, name);
      if (v) record.headers[name] = v;
    }
    // Logged before the checks, so refused requests show up as well; `fail` later writes the
    // outcome into this same record.
    state.requests.push(record);
    trimLog(state.requests, OBS_LOG_MAX);
    const fail = (status: number, code: string, message: string) => {
      record.status = status;
      record.code = code;
      sendError(res, status, code, message);
    };
    if (!bucket) return fail(400, 'InvalidBucketName', 'no bucket in host');
    if (!key) return fail(400, 'InvalidObjectName', 'no object key');
    const id = `${bucket}/${key}`;

    if (req.method === 'GET' || req.method === 'HEAD') {
      const object = state.objects.get(id);
      if (!object) return fail(404, 'NoSuchKey', 'The specified key does not exist.');
      // The PUT branch stores nothing but public-read objects, so this applies only to an object
      // placed in `state` directly.
      if (object.acl !== 'public-read') return fail(403, 'AccessDenied', 'Access Denied');
      record.status = 200;
      res.writeHead(200, { 'content-type': object.contentType, etag: etagOf(object.md5), 'content-length': object.bytes.length });
      // HEAD gets the same headers as GET, including the length, but no body.
      res.end(req.method === 'GET' ? object.bytes : undefined);
      return;
    }
    if (req.method !== 'PUT') return fail(405, 'MethodNotAllowed', 'method not allowed');

    let body: Buffer;
    try {
      // The digest check and the store both need the whole body. Past the size limit the client
      // gets the store's own error code; other read errors go on to `handle`.
      body = await readBytes(req);
    } catch (e) {
      if (e instanceof BadRequest && e.status === 413) return fail(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');
      throw e;
    }
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : (v ?? '')]));
    // Splits "OBS <id>:<signature>" at the first colon; the id cannot contain a colon or white
    // space.
    const auth = /^OBS ([^:\s]+):(\S+)$/.exec(header(req, 'authorization'));
    if (!auth) return fail(403, 'AccessDenied', 'missing or malformed Authorization');
    const secret = state.keys.get(auth[1]!);
    if (secret === undefined) return fail(403, 'InvalidAccessKeyId', 'unknown access key id');
    if (!header(req, 'date') && !header(req, 'x-obs-date')) return fail(403, 'AccessDenied', 'no request date');
    // Recorded before the comparison, so after a mismatch the request log shows the exact text
    // that was expected to be signed.
    record.stringToSign = obsStringToSign('PUT', headers, bucket, key);
    const expected = createHmac('sha1', secret).update(record.stringToSign, 'utf8').digest('base64');
    if (!sameText(expected, auth[2]!)) return fail(403, 'SignatureDoesNotMatch', 'signature does not match');
    // Comes after the signature check, so a correctly signed private upload gets AccessDenied and
    // not a signature error.
    if (header(req, 'x-obs-acl') !== 'public-read') return fail(403, 'AccessDenied', 'public-read is required');
    const md5 = createHash('md5').update(body).digest('base64');
    const claimed = header(req, 'content-md5');
    // The digest is compared only when the client sent one.
    if (claimed && claimed !== md5) return fail(400, 'BadDigest', 'Content-MD5 does not match the body');
    // Taken only once an upload has passed every check, so a refused one uses up no scripted
    // failure. With [503, 503] queued, the next two valid uploads fail and the third is stored.
    const scripted = state.failures.shift();
    if (scripted !== undefined) return fail(scripted, 'ServiceUnavailable', 'scripted failure');
    // A second upload to the same bucket and key replaces the first.
    state.objects.set(id, { bytes: body, contentType: header(req, 'content-type') || 'binary/octet-stream', acl: 'public-read', md5 });
    record.status = 200;
    res.writeHead(200, { etag: etagOf(md5) }).end();
  };

  // Picks the action by the path after the prefix, not by the method. Only a POST body is read,
  // and an empty one counts as {}.
  const control = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('access-control-allow-origin', '*');
    const url = requestUrl(req);
    if (!url.pathname.startsWith(CONTROL)) return sendJson(res, { error: 'not found' }, 404);
    const name = url.pathname.slice(CONTROL.length);
    const text = req.method === 'POST' ? (await readBytes(req)).toString('utf8') : '';
    const input = parseJsonInput(text);
    if (name === 'reset') {
      state.keys = defaultKeys();
      state.objects.clear();
      state.requests = [];
      state.failures = [];
      return sendJson(res, { ok: true });
    }
    if (name === 'keys') {
      if (typeof input.accesskeyid !== 'string' || typeof input.accesskeysecret !== 'string') {
        return sendJson(res, { error: 'accesskeyid and accesskeysecret are required' }, 400);
      }
      // Adds a pair beside the existing ones; an id already known gets the new secret.
      state.keys.set(input.accesskeyid, input.accesskeysecret);
      return sendJson(res, { ok: true });
    }
    if (name === 'fail') {
      const status = typeof input.status === 'number' ? input.status : 503;
      const times = typeof input.times === 'number' ? input.times : 1;
      // Appends to the queue, so repeated calls add up: status 500 with times 2 adds [500, 500]
      // behind what is already waiting.
      for (let i = 0; i < times; i++) state.failures.push(status);
      return sendJson(res, { ok: true });
    }
    if (name === 'requests') return sendJson(res, state.requests);
    if (name === 'objects') {
      return sendJson(
        res,
        [...state.objects].map(([id, o]) => ({ id, size: o.bytes.length, md5: o.md5, contentType: o.contentType, acl: o.acl })),
      );
    }
    if (name.startsWith('object/')) {
      // The id arrives as one escaped piece, so "b%2Fdir%2Fa.png" becomes the map key
      // "b/dir/a.png".
      const object = state.objects.get(decodeURIComponent(name.slice('object/'.length)));
      if (!object) return sendJson(res, { error: 'no such object' }, 404);
      res.writeHead(200, { 'content-type': object.contentType }).end(object.bytes);
      return;
    }
    return sendJson(res, { error: 'not found' }, 404);
  };

  // Node ignores the promise of an async listener, so a rejection has to be caught here or it
  // would go unhandled and the client would wait. Once headers are out no error reply can be sent,
  // so the connection is cut.
  const handle = (fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>) => (req: IncomingMessage, res: ServerResponse) => {
    fn(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendError(res, failureStatus(e), failureStatus(e) === 500 ? 'InternalError' : 'InvalidRequest', String(e));
      else res.destroy();
    });
  };

  const tls = await makeCertificate();
  const https: Server = createHttpsServer(tls, handle(store));
  // With port 0 the system picks a free port, so the URLs can be put together only after both
  // listeners are up.
  port = await listenOnLoopback(https, opts.port ?? 0);
  const http = createHttpServer(handle(control));
  const controlPort = await listenOnLoopback(http, opts.controlPort ?? 0);
  return {
    urls: {
      obs: `https://${DOMAIN}:${port}`,
      obsEndpoint: `${DOMAIN}:${port}`,
      obsControl: `http://127.0.0.1:${controlPort}/`,
    },
    state,
    stop: async () => {
      await closeServer(https);
      await closeServer(http);
    },
  };
}

/** Test-side control of a running object-store stand-in over its plain-HTTP address. */
export function obsControl(base: string) {
  // Without a body the request is sent empty, which the control side reads as {}.
  const post = async (path: string, body?: unknown) => {
    const r = await fetch(`${base}__standin/obs/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    return r.json() as Promise<unknown>;
  };
  const get = async <T>(path: string) => (await (await fetch(`${base}__standin/obs/${path}`)).json()) as T;
  return {
    reset: () => post('reset'),
    addKey: (accesskeyid: string, accesskeysecret: string) => post('keys', { accesskeyid, accesskeysecret }),
    failNext: (status = 503, times = 1) => post('fail', { status, times }),
    requests: () => get<ObsRequestRecord[]>('requests'),
    objects: () => get<{ id: string; size: number; md5: string; contentType: string; acl: string }[]>('objects'),
    /** The stored bytes of "bucket/key", or null when absent. */
    object: async (id: string): Promise<Buffer | null> => {
      // Escaping the slashes keeps the id in one path segment, matching the decoding on the
      // control side.
      const r = await fetch(`${base}__standin/obs/object/${encodeURIComponent(id)}`);
      return r.ok ? Buffer.from(await r.arrayBuffer()) : null;
    },
  };
}
