/*
 * Answers the token and meter requests of an OCR client, either from replies queued by a test or
 * by its own default rules. `route` sorts the requests by path: control paths change or read the
 * script, the keys and the log, while service paths are logged first and then handed to `answer`
 * with the next scripted reply, if there is one. All state lives inside one `startOcrStandin`
 * call, so several instances do not affect each other. `ocrControl` is the test's client for the
 * control paths.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, failureStatus, listenOnLoopback, parseJsonInput, readRequestBody, requestUrl, trimLog, type RunningStandin } from './index';

/**
 * Stand-in of the meter-reading OCR service: a client-credentials token and
 * the meter recognition. Tests script the next replies through
 * POST /__standin/ocr/script and read what arrived at GET /__standin/ocr/requests.
 */
export interface ScriptedReply {
  /**
   * A status without a body is sent with {}, and a body without a status goes out as 200. With
   * only `delayMs` set, the default answer follows after the wait.
   */
  status?: number;
  body?: unknown;
  /** Milliseconds before the reply is sent. */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
}

/**
 * The two queues are separate, so a scripted meter reply is not used up by a token request.
 */
export interface OcrScript {
  token?: ScriptedReply[];
  meter?: ScriptedReply[];
}

/**
 * A logged service request. For the meter path, `form.image` holds a note of the photo's length in
 * place of the photo.
 */
export interface OcrRequestRecord {
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
}

// The key pair the server stand-in hands out in its run configuration.
export const OCR_KEY = 'standin-ocr-key';
export const OCR_SECRET = 'standin-ocr-secret';

/**
 * Three lines of text, placed from top to bottom at 100, 160 and 220, with the readings as
 * strings.
 */
export const DEFAULT_WORDS = [
  { words: '128', location: { top: 100, left: 10, width: 50, height: 30 } },
  { words: '76', location: { top: 160, left: 10, width: 50, height: 30 } },
  { words: '72', location: { top: 220, left: 10, width: 50, height: 30 } },
];

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRequestBody(req)).toString('utf8');
}

/** How many requests the log keeps; the oldest go first. */
export const OCR_LOG_MAX = 500;

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' });
  res.end(JSON.stringify(body));
}

export async function startOcrStandin(port = 0): Promise<RunningStandin<{ ocr: string }>> {
  let script: Required<OcrScript> = { token: [], meter: [] };
  let requests: OcrRequestRecord[] = [];
  // Numbers the tokens so that a test can tell a renewed one from the first; a reset starts again
  // at "ocr-token-1".
  let tokenCount = 0;
  const keys = { key: OCR_KEY, secret: OCR_SECRET };

  const answer = async (res: ServerResponse, scripted: ScriptedReply | undefined, fallback: () => [number, unknown]) => {
    // The wait comes before the hang-up check, so a script can combine both and drop the
    // connection late.
    if (scripted?.delayMs) await new Promise((ok) => setTimeout(ok, scripted.delayMs));
    if (scripted?.hangUp) {
      res.socket?.destroy();
      return;
    }
    if (scripted && ('body' in scripted || scripted.status)) {
      send(res, scripted.status ?? 200, scripted.body ?? {});
      return;
    }
    // `fallback` runs only when no scripted reply was sent, so a scripted token reply skips the
    // key check and does not raise `tokenCount`.
    const [status, body] = fallback();
    send(res, status, body);
  };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS');
    // Answered before the body is read or anything is logged, so preflights do not show up among
    // the recorded requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = requestUrl(req);
    const text = await readBody(req);
    if (url.pathname === '/__standin/ocr/script') {
      const next = parseJsonInput(text) as OcrScript & { keys?: { key: string; secret: string } };
      // Replaces both queues. A script with only `meter` therefore also empties any token replies
      // still waiting.
      script = { token: next.token ?? [], meter: next.meter ?? [] };
      // Merges into the current keys, which then stay in force until a reset.
      if (next.keys) Object.assign(keys, next.keys);
      send(res, 200, { ok: true });
      return;
    }
    if (url.pathname === '/__standin/ocr/reset') {
      script = { token: [], meter: [] };
      requests = [];
      tokenCount = 0;
      Object.assign(keys, { key: OCR_KEY, secret: OCR_SECRET });
      send(res, 200, { ok: true });
      return;
    }
    if (url.pathname === '/__standin/ocr/requests') {
      send(res, 200, requests);
      return;
    }
    // When a field is repeated, the last value wins.
    const form = Object.fromEntries(new URLSearchParams(text));
    const query = Object.fromEntries(url.searchParams);
    if (req.method === 'POST' && url.pathname === '/oauth/2.0/token') {
      // Logged before the answer, so requests that end in a scripted failure or a dropped
      // connection are recorded too.
      requests.push({ path: url.pathname, query, form });
      trimLog(requests, OCR_LOG_MAX);
      // The next reply is taken off the queue on arrival, before any delay, so overlapping
      // requests get theirs in the order they were taken up.
      await answer(res, script.token.shift(), () => {
        if (form.grant_type !== 'client_credentials' || form.client_id !== keys.key || form.client_secret !== keys.secret) {
          return [401, { error: 'invalid_client', error_description: 'unknown client id' }];
        }
        tokenCount++;
        return [200, { access_token: `ocr-token-${tokenCount}`, expires_in: 2592000 }];
      });
      return;
    }
    if (req.method === 'POST' && url.pathname === '/rest/2.0/ocr/v1/meter') {
      // Never keep the photo: only its size.
      requests.push({ path: url.pathname, query, form: { ...form, image: `<${form.image?.length ?? 0} chars>` } });
      trimLog(requests, OCR_LOG_MAX);
      await answer(res, script.meter.shift(), () => {
        // Service errors come with HTTP 200 and an `error_code` in the body, so a client has to
        // look there and not at the status. Only the prefix of the token is compared, so one
        // issued before a reset still passes.
        if (!query.access_token?.startsWith('ocr-token-')) return [200, { error_code: 110, error_msg: 'Access token invalid' }];
        if (!form.image) return [200, { error_code: 216100, error_msg: 'invalid param' }];
        return [200, { log_id: 1, words_result_num: DEFAULT_WORDS.length, words_result: DEFAULT_WORDS }];
      });
      return;
    }
    send(res, 404, { error: 'not found' });
  };
  // Whatever a request holds, it gets an answer and the stand-in keeps serving.
  const server = createServer((req, res) => {
    // Turns a rejected `route` into a reply: 413 for an oversized body, 400 for malformed script
    // JSON and 500 for unexpected errors. If the headers are already out, the connection is cut
    // instead.
    route(req, res).catch((e: unknown) => {
      if (res.headersSent) res.destroy();
      else send(res, failureStatus(e), { error: String(e) });
    });
  });
  const actual = await listenOnLoopback(server, port);
  return { urls: { ocr: `http://127.0.0.1:${actual}` }, stop: () => closeServer(server) };
}

/** Test-side control of a running OCR stand-in. */
export function ocrControl(base: string) {
  // `base` is joined directly to paths that start with "/", so it must not end in one; `urls.ocr`
  // has that form.
  const post = async (path: string, body?: unknown) => {
    const r = await fetch(`${base}${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    return r.json() as Promise<unknown>;
  };
  return {
    script: (s: OcrScript & { keys?: { key: string; secret: string } }) => post('/__standin/ocr/script', s),
    reset: () => post('/__standin/ocr/reset'),
    requests: async () => (await (await fetch(`${base}/__standin/ocr/requests`)).json()) as OcrRequestRecord[],
  };
}
