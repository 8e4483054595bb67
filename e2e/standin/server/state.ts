import { randomText, defaultProtection, type Protection } from './protect';
import { trimLog } from '../index';
import { defaultKnowledgeControl, type KnowledgeControl } from './knowledge';
import type { FuzzScript, ReplyReading } from './fuzz';

/** The request log keeps the latest requests only: this many, with at most this much body and query text in all. */
export const REQUEST_LOG_MAX = 500;
export const REQUEST_LOG_TEXT_MAX = 32 * 1024 * 1024;

export interface User {
  useraccount: string;
  userkey: string;
  logintoken: string;
  refreshtoken: string;
  userid: string;
  bindphone: string;
  openid: string;
  username: string;
  headimgurl: string;
  usersex: string;
  regtype: string;
  lastlogintime: string;
}

/** One request as it came in, kept so tests can look at the wire form. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string exactly as sent, without "?". */
  query: string;
  contentType: string;
  /** The body text exactly as sent. */
  body: string;
  /** The decoded fields in wire order, every value as text. */
  fields: Array<[string, string]>;
  /** Types of the JSON body members, in order ("number", "string", ...). */
  bodyTypes?: Array<[string, string]>;
  signOk: boolean;
}

/** A scripted outcome for the next requests to one path. */
export interface Script {
  /** Reply with this `result` (and no data) instead of serving. */
  result?: string;
  /** Refuse the operation with this `dealstatus`. */
  dealstatus?: string;
  /** The refusal's message; null leaves "dealmsg" out of the reply. */
  dealmsg?: string | null;
  /** Wait this long before answering, in milliseconds. */
  delayMs?: number;
  /** Answer with this HTTP status (e.g. 500). */
  status?: number;
  /** Send this body as it is, bypassing signature checks and protection. */
  body?: string;
  /** Content type of a scripted body (default "application/json"). */
  contentType?: string;
  /** How many requests it applies to; unset means until reset. */
  times?: number;
  /** Serve the request, then send a reply of this bad shape instead (see ./fuzz). */
  fuzz?: FuzzScript;
}

export interface RunConfig {
  systemclientipinfo: string;
  systemkefuwechatnum: string;
  systemdownloadurl: string;
  baiduapikey: string;
  baiduapisecret: string;
  doubaoapikey: string;
  doubaoendpointid: string;
}

export interface StorageConfig {
  serverdomain: string;
  serverbuketname: string;
  endpoint: string;
  accesskeyid: string;
  accesskeysecret: string;
  securitytoken: string;
}

export function defaultRunConfig(): RunConfig {
  return {
    systemclientipinfo: '127.0.0.1',
    systemkefuwechatnum: 'kanglvben-kefu',
    systemdownloadurl: 'https://kanglvben.example.com/download',
    baiduapikey: 'standin-ocr-key',
    baiduapisecret: 'standin-ocr-secret',
    doubaoapikey: 'standin-doubao-key',
    doubaoendpointid: 'standin-doubao-endpoint',
  };
}

export function defaultStorageConfig(): StorageConfig {
  return {
    serverdomain: 'obs.example.com',
    serverbuketname: 'kanglvben',
    endpoint: 'obs.example.com',
    accesskeyid: 'STANDINACCESSKEYID',
    accesskeysecret: 'standin-secret-access-key',
    securitytoken: 'standin-security-token',
  };
}

/** Everything the stand-in keeps; all of it in memory. */
export class StandinState {
  users: User[] = [];
  /** Latest SMS code sent to each phone number. */
  smsCodes = new Map<string, string>();
  /** Open ids handed out for WeChat authorisation codes; a WeChat login must bring one of them. */
  issuedOpenIds = new Set<string>();
  /** Backed-up records by user account. */
  backups = new Map<string, unknown[]>();
  /** Exported PDFs by file name. */
  pdfs = new Map<string, Buffer>();
  requests: RecordedRequest[] = [];
  scripts = new Map<string, Script[]>();
  protection: Protection = defaultProtection();
  runConfig: RunConfig = defaultRunConfig();
  storage: StorageConfig = defaultStorageConfig();
  /** Failing images and per-type list scripts of the knowledge part. */
  knowledge: KnowledgeControl = defaultKnowledgeControl();
  /** Called with every SMS code the stand-in "sends". */
  onSms: ((phone: string, code: string) => void) | undefined;
  ocrKeyPair = { baiduappkey: 'standin-ocr-key-2', baiduappsecret: 'standin-ocr-secret-2' };
  /** The bad replies sent in place of served ones, in order. */
  fuzzed: Array<{ path: string; kind: string; note: string; preview: string; reads: ReplyReading }> = [];
  private seq = 0;

  /** Forgets what tests scripted and recorded; users and backups stay. */
  resetScripts(): void {
    this.requests = [];
    this.scripts.clear();
    this.protection = defaultProtection();
    this.runConfig = defaultRunConfig();
    this.storage = defaultStorageConfig();
    this.knowledge = defaultKnowledgeControl();
    this.fuzzed = [];
  }

  /** Forgets everything. */
  resetAll(): void {
    this.resetScripts();
    this.users = [];
    this.smsCodes.clear();
    this.issuedOpenIds.clear();
    this.backups.clear();
    this.pdfs.clear();
  }

  /** Adds a request to the log, dropping the oldest beyond its bounds (the newest always stays). */
  record(request: RecordedRequest): void {
    this.requests.push(request);
    trimLog(this.requests, REQUEST_LOG_MAX);
    const size = (r: RecordedRequest) => r.body.length + r.query.length;
    let total = this.requests.reduce((n, r) => n + size(r), 0);
    while (total > REQUEST_LOG_TEXT_MAX && this.requests.length > 1) total -= size(this.requests.shift()!);
  }

  nextSeq(): number {
    return ++this.seq;
  }

  /** Takes the script for `path` that applies to this request, counting it down. */
  takeScript(path: string): Script | undefined {
    const list = this.scripts.get(path);
    const script = list?.[0];
    if (!list || !script) return undefined;
    if (script.times !== undefined && --script.times <= 0) list.shift();
    return script;
  }

  userByToken(userkey: string, token: string): User | undefined {
    return this.users.find((u) => u.userkey === userkey && u.logintoken === token);
  }

  /** Finds the user with `match`, or opens an account for them. */
  userFor(match: (u: User) => boolean, init: Partial<User>): User {
    const found = this.users.find(match);
    if (found) return found;
    const n = this.nextSeq();
    const user: User = {
      useraccount: `klb${String(100000 + n)}`,
      userkey: `UK${randomText(14)}`,
      logintoken: '',
      refreshtoken: '',
      userid: String(10000000 + n),
      bindphone: '',
      openid: '',
      username: `康律用户${String(n).padStart(4, '0')}`,
      headimgurl: '',
      usersex: '0',
      regtype: '0',
      lastlogintime: '',
      ...init,
    };
    this.users.push(user);
    return user;
  }
}
