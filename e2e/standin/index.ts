import type { AddressInfo } from 'node:net';
import type { IncomingMessage, Server } from 'node:http';

/**
 * Local stand-ins of the outside services the app talks to. Each service is a
 * module of its own with a `start` that listens on a free 127.0.0.1 port.
 */
export interface StandinUrls {
  /** Base address of the system's server, ending in "/". */
  server: string;
}

export interface RunningStandin<U = StandinUrls> {
  urls: U;
  stop(): Promise<void>;
}

export function listenOnLoopback(server: Server, port = 0): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok((server.address() as AddressInfo).port));
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((ok) => {
    server.closeAllConnections?.();
    server.close(() => ok());
  });
}

/** Largest request body a stand-in reads: above a backup of 100,000 readings (about 27 MB), and still bounded. */
export const BODY_LIMIT = 64 * 1024 * 1024;

/** A request the stand-in cannot read; answered with `status` instead of served. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'BadRequest';
  }
}

/**
 * The whole request body, refused with 413 once it passes `limit` bytes. A
 * refused body is still read to its end and thrown away, so the client gets
 * the answer instead of a reset connection, and nothing of it is kept.
 */
export function readRequestBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const tooLarge = () => new BadRequest(`request body over ${limit} bytes`, 413);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      fail(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        fail(tooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** A control request's JSON input: an object, or {} for an empty body; anything else is a bad request. */
export function parseJsonInput(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('body is not a JSON object');
  return value as Record<string, unknown>;
}

/** A request's URL against a placeholder origin; a request line that does not parse is a bad request. */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    throw new BadRequest('request target does not parse');
  }
}

/** The status to answer a failed handler with: the bad request's own, 500 for anything else. */
export function failureStatus(error: unknown): number {
  return error instanceof BadRequest ? error.status : 500;
}

/** Keeps at most `max` entries of a log, dropping the oldest first. */
export function trimLog<T>(log: T[], max: number): void {
  if (log.length > max) log.splice(0, log.length - max);
}
