/*
 * Runs a local HTTP server that answers the app's signed requests and offers control paths through
 * which tests steer it. `route` sends control paths to `control`, endpoint paths to `endpoint`,
 * and the rest to an agreement page or a 404. `endpoint` reads the fields, checks the signature
 * and records the request; then a script, an error reply or the real handler decides the answer,
 * which may be fuzzed or protected on its way out. Both share one StandinState, so a control
 * request affects the endpoint requests after it. Errors thrown on the way end in the single catch
 * around `route`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, failureStatus, listenOnLoopback, parseJsonInput, readRequestBody, requestUrl, type RunningStandin } from './index';
import { ENDPOINTS, ROOT, RUN_CONFIG_PATH, type Reply } from './server/endpoints';
import { agreementPage } from './server/agreements';
import { ARTICLES, articleImage, knowledgeListScript, setKnowledgeControl } from './server/knowledge';
import { protect } from './server/protect';
import { fuzzAnswer } from './server/fuzz';
import { checkSignature, loadSignKey } from './server/sign';
import { StandinState, type RecordedRequest, type Script } from './server/state';

export { StandinState } from './server/state';
export type { RecordedRequest, Script } from './server/state';

export interface ServerStandinOptions {
  /** Port to listen on; 0 (default) takes a free one. */
  port?: number;
  /** Signing key; by default the one the app is built with (.env). */
  signKey?: string;
  /** Called with each SMS code "sent", e.g. to print it for a person trying the app. */
  onSms?: (phone: string, code: string) => void;
}

export interface ServerStandin extends RunningStandin {
  /** What the stand-in keeps, for tests in the same process. */
  state: StandinState;
}

const CONTROL = '/__standin/';

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRequestBody(req)).toString('utf8');
}

/**
 * Does nothing once the client has gone or the answer has ended, so callers may send after a sleep
 * without checking the connection first.
 */
function send(res: ServerResponse, status: number, body: string | Buffer, contentType = 'application/json; charset=utf-8'): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, { 'content-type': contentType }).end(body);
}

const sendJson = (res: ServerResponse, value: unknown, status = 200) => send(res, status, JSON.stringify(value));

/**
 * Resolves when the time is up or the connection closes, whichever comes first, and does not
 * reject. Clearing the timer keeps an abandoned stall from holding the process open.
 */
function sleep(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((ok) => {
    const timer = setTimeout(ok, ms);
    res.once('close', () => {
      clearTimeout(timer);
      ok();
    });
  });
}

/**
 * The member names of a JSON object text at its top level, in order and with
 * repeats (which JSON.parse folds into one, keeping the last value).
 */
function topLevelKeys(text: string): string[] {
  // Call this only with text that JSON.parse has accepted: the search for a closing quote relies
  // on one being there. For {"a":{"b":1},"a":2} it returns a, a; the inner b sits at depth 2 and
  // is passed over.
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      // A backslash skips the character after it too, so an escaped quote does not end the string.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      // Parsing the quoted slice resolves escapes, so the name equals the key under which
      // JSON.parse stored the value.
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      expectKey = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 1) expectKey = true;
  }
  return keys;
}

/** Reads the request's fields in wire order: a JSON body when one is sent, else the query. */
function readFields(query: string, body: string, contentType: string): Pick<RecordedRequest, 'fields' | 'bodyTypes'> {
  if (body !== '' && /json/i.test(contentType)) {
    try {
      const parsed = JSON.parse(body) as unknown;
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const object = parsed as Record<string, unknown>;
        // Names come from the text because the parsed object loses repeats and moves integer-like
        // keys to the front. For {"a":1,"a":"x"} both entries carry "x", the last value.
        const entries = topLevelKeys(body).map((k): [string, unknown] => [k, object[k]]);
        // Values other than strings become their JSON text, so 1 turns into "1"; bodyTypes keeps
        // the original kind, which that text no longer shows.
        return {
          fields: entries.map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
          bodyTypes: entries.map(([k, v]) => [k, typeof v]),
        };
      }
    } catch {
      // An unreadable body carries no fields and so fails the signature check.
    }
    // A JSON body that is broken, a list or a bare value ends here with no fields; the query is
    // not used in its place.
    return { fields: [], bodyTypes: [] };
  }
  return { fields: [...new URLSearchParams(query)] };
}

/** A script's path may be given in full or by its last part(s), e.g. "getapprunconfiginfo". */
function resolvePath(given: string): string | undefined {
  if (given.startsWith(ROOT)) return ENDPOINTS[given.slice(ROOT.length)] ? given : undefined;
  // The leading slash makes a short name match whole path parts only. A name that fits several
  // endpoints is refused like an unknown one, so a script cannot land on the wrong path.
  const hit = Object.keys(ENDPOINTS).filter((k) => k === given || k.endsWith(`/${given}`));
  return hit.length === 1 ? ROOT + hit[0]! : undefined;
}

/** Stand-in of the system's server: the 18 endpoints, signature checks, optional reply protection. */
export async function startServerStandin(options: number | ServerStandinOptions = {}): Promise<ServerStandin> {
  const opts = typeof options === 'number' ? { port: options } : options;
  const signKey = opts.signKey ?? loadSignKey();
  const state = new StandinState();
  state.onSms = opts.onSms;
  // Filled in after listening, since a free port is unknown before then. `endpoint` reads the
  // variable at request time and so passes on the final address.
  let baseUrl = '';

  async function control(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const name = path.slice(CONTROL.length);
    // The body is parsed before any command is looked at, so bad JSON is refused without changing
    // state. Requests other than POST count as having empty input.
    const input = parseJsonInput(req.method === 'POST' ? await readBody(req) : '');
    if (name === 'requests') return sendJson(res, state.requests);
    if (name === 'reset') {
      if (input.all === true) state.resetAll();
      else state.resetScripts();
      return sendJson(res, { ok: true });
    }
    if (name === 'script') {
      const target = resolvePath(String(input.path ?? ''));
      if (!target) return sendJson(res, { error: `unknown path ${String(input.path)}` }, 400);
      const { path: _, ...script } = input;
      // Scripts for one path are appended to its list, so several can be queued ahead in the order
      // they were sent.
      const list = state.scripts.get(target) ?? [];
      list.push(script as Script);
      state.scripts.set(target, list);
      return sendJson(res, { ok: true, path: target });
    }
    if (name === 'protection') {
      // This is the live object, so changes apply to later replies. Members that are absent or of
      // the wrong type leave the old value, and an empty input just reads the settings.
      const p = state.protection;
      if (typeof input.on === 'boolean') p.on = input.on;
      if (typeof input.key === 'string') p.key = input.key;
      if (typeof input.iv === 'string') p.iv = input.iv;
      return sendJson(res, p);
    }
    if (name === 'config') {
      // The merge is shallow: members not given keep their value, while a nested object is
      // replaced whole.
      Object.assign(state.runConfig, input.runConfig ?? {});
      Object.assign(state.storage, input.storage ?? {});
      Object.assign(state.ocrKeyPair, input.ocrKeyPair ?? {});
      return sendJson(res, { runConfig: state.runConfig, storage: state.storage, ocrKeyPair: state.ocrKeyPair });
    }
    if (name === 'sms') return sendJson(res, { code: state.smsCodes.get(url.searchParams.get('phone') ?? '') ?? null });
    if (name === 'users') return sendJson(res, state.users);
    // JSON.stringify writes a Map as {}, so the entries are copied into a plain object first.
    if (name === 'backups') return sendJson(res, Object.fromEntries(state.backups));
    if (name === 'fuzzed') return sendJson(res, state.fuzzed);
    if (name === 'knowledge') return sendJson(res, setKnowledgeControl(state.knowledge, input));
    const img = /^img\/(\w+)-(main|detail)\.svg$/.exec(name);
    const article = img && ARTICLES.find((a) => a.num === img[1]);
    if (img && article && state.knowledge.failImages) return sendJson(res, { error: 'image unavailable' }, 503);
    if (img && article) return send(res, 200, articleImage(article, img[2] as 'main' | 'detail'), 'image/svg+xml');
    const pdf = /^pdf\/([\w.-]+)$/.exec(name);
    const file = pdf && state.pdfs.get(pdf[1]!);
    if (file) return send(res, 200, file, 'application/pdf');
    const page = /^article\/(\w+)$/.exec(name);
    const source = page && ARTICLES.find((a) => a.num === page[1]);
    if (source) {
      const html = `<!doctype html><meta charset="utf-8"><title>${source.title}</title><h1>${source.title}</h1><p>${source.content.replace(/\n/g, '<br>')}</p>`;
      return send(res, 200, html, 'text/html; charset=utf-8');
    }
    return sendJson(res, { error: 'not found' }, 404);
  }

  async function endpoint(req: IncomingMessage, res: ServerResponse, path: string, query: string): Promise<void> {
    const handler = ENDPOINTS[path.slice(ROOT.length)];
    if (!handler) return sendJson(res, { result: '10404', msg: '接口不存在' }, 404);
    const contentType = req.headers['content-type'] ?? '';
    const body = await readBody(req);
    const { fields, bodyTypes } = readFields(query, body, contentType);
    // The clock is passed in whole seconds: 1700000000999 ms becomes 1700000000.
    const check = checkSignature(fields, signKey, Math.floor(Date.now() / 1000), handler.afterSign);
    // Recording comes before the method check and the scripts, so refused requests show up in the
    // log as well, with the signature's outcome in signOk.
    state.record({
      method: req.method ?? '',
      path,
      query,
      contentType,
      body,
      fields,
      ...(bodyTypes ? { bodyTypes } : {}),
      signOk: check.ok,
    });
    if (req.method !== 'POST') return sendJson(res, { result: '10405', msg: '请使用POST请求' }, 405);

    // A script queued for this path wins; the knowledge control is asked only when there is none.
    // Its delay is served first and can be combined with any of the outcomes below.
    const script = state.takeScript(path) ?? knowledgeListScript(state.knowledge, path, fields);
    if (script?.delayMs) await sleep(script.delayMs, res);
    if (script?.status) return sendJson(res, { result: '10500', msg: '服务器内部错误' }, script.status);
    // A scripted body goes out as written, with no signature check or protection. Comparing with
    // undefined lets an empty text count as a body.
    if (script?.body !== undefined) return send(res, 200, script.body, script.contentType ?? 'application/json; charset=utf-8');

    const map = new Map(fields);
    const user = state.userByToken(map.get('userkey') ?? '', map.get('token') ?? '');
    let reply: Reply;
    // The order sets what wins: a bad signature, a scripted result, a missing login, a scripted
    // dealstatus, then the real handler. `serve` runs only in the last case, so scripted outcomes
    // skip its effects on the state.
    if (!check.ok) reply = { result: check.result, msg: check.msg };
    else if (script?.result !== undefined) reply = { result: script.result, msg: '请求未被受理' };
    else if (ENDPOINTS[path.slice(ROOT.length)]!.auth && !user) reply = { result: '10002', msg: '登录已失效，请重新登录' };
    else if (script?.dealstatus !== undefined) {
      const data: Record<string, string> = { userkey: user?.userkey ?? '', dealstatus: script.dealstatus };
      // null leaves dealmsg out of the reply altogether, while undefined puts in the default text.
      if (script.dealmsg !== null) data.dealmsg = script.dealmsg ?? '操作失败，请稍后重试';
      reply = { result: '10000', msg: '成功', data };
    } else reply = handler.serve({ fields: map, state, baseUrl, user });

    if (script?.fuzz) {
      const answer = fuzzAnswer(reply, script.fuzz, state.protection, path === RUN_CONFIG_PATH);
      // Logged before the delay, so a test can look up the fuzzed answer while the app is still
      // waiting for it.
      state.fuzzed.push({ path, kind: script.fuzz.kind, note: answer.note, preview: answer.preview, reads: answer.reads });
      if (answer.delayMs) await sleep(answer.delayMs, res);
      return send(res, answer.status, answer.body, answer.contentType);
    }
    const json = JSON.stringify(reply);
    send(res, 200, state.protection.on && path !== RUN_CONFIG_PATH ? protect(json, state.protection) : json);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set ahead of every branch so that errors and preflight answers carry these headers too;
    // writeHead later adds to them.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Split by hand at the first question mark so that the query is recorded exactly as sent:
    // /a?x=1?y gives path /a and query x=1?y.
    const raw = req.url ?? '/';
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    const query = at < 0 ? '' : raw.slice(at + 1);
    if (path.startsWith(CONTROL)) return control(req, res, path, requestUrl(req));
    if (path.startsWith(ROOT)) return endpoint(req, res, path, query);
    const page = req.method === 'GET' ? agreementPage(path) : undefined;
    if (page) return send(res, 200, page, 'text/html; charset=utf-8');
    return sendJson(res, { error: 'not found' }, 404);
  }

  // Whatever a request holds, it gets an answer and the stand-in keeps serving.
  const server = createServer((req, res) => {
    // createServer ignores the promise, so a rejection must be caught here. Once headers are out
    // the status can no longer change, and the connection is cut instead.
    route(req, res).catch((e: unknown) => {
      if (res.headersSent) res.destroy();
      else sendJson(res, { error: String(e) }, failureStatus(e));
    });
  });
  const port = await listenOnLoopback(server, opts.port ?? 0);
  baseUrl = `http://127.0.0.1:${port}/`;
  return { urls: { server: baseUrl }, state, stop: () => closeServer(server) };
}
