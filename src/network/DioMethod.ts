import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Session } from '../constant/Session';
import type { JsonObject } from '../generated/json/base/json_model';
import { AppConfigEntity } from '../models/AppConfigEntity';
import { AppVersionEntity } from '../models/AppVersionEntity';
import { BaiDuApiKeyEntity } from '../models/BaiDuApiKeyEntity';
import { ExportHealthRecordEntity } from '../models/ExportHealthRecordEntity';
import { HealthKnowledgeDetailEntity } from '../models/HealthKnowledgeDetailEntity';
import { HealthKnowledgeListEntity } from '../models/HealthKnowledgeListEntity';
import { LoginUserPhoneEntity } from '../models/LoginUserPhoneEntity';
import { OperationBaseEntity } from '../models/OperationBaseEntity';
import { OssInfoEntity } from '../models/OssInfoEntity';
import { RestoreHealthRecordEntity } from '../models/RestoreHealthRecordEntity';
import { UserBaseInfoEntity } from '../models/UserBaseInfoEntity';
import { WeiXinAppleAuthEntity } from '../models/WeiXinAppleAuthEntity';
import { settings } from '../platform/settings';
import { isBulkText, type BulkText } from '../utils/BulkText';
import { SignUtil, type RequestFields } from '../utils/SignUtil';
import { jsonBody } from './jsonBody';
import { CustomInterceptors } from './CustomInterceptors';
import { RECEIVE_TIMEOUT_MS, withReceiveTimeout } from './receiveTimeout';

/** Sent for a user key or token that is not stored. */
export const NO_USER = 'GGGGGGGGGG7';
/** Sent as user key and token of the run-configuration request, whoever is logged in. */
export const RUN_CONFIG_USER = 'KKKKKKKKKK5';
export const CLIENT_IP = '192.168.0.1';

/**
 * Order of the frame around the operation's own fields:
 * - standard: keytime, userkey, token, own…, sign, clientip
 * - version: userkey, keytime, token, own…, sign, clientip
 * - runConfig: userkey, keytime, token, clientip, sign (fixed user, clientip signed)
 * - export: keytime, userkey, token, own…, sign, after…, clientip (after… unsigned)
 */
type Shape = 'standard' | 'version' | 'runConfig' | 'export';
/** Whether the fields travel as the URL query or as a JSON body. */
type Kind = 'query' | 'body';
/** An operation's argument: a text, or a long one as a `BulkText` (the record lists). */
type Argument = string | BulkText;
type Pairs = Array<[string, Argument]>;

interface ReplyModel<M> {
  fromJson(json: JsonObject): M;
}

interface Operation<A extends Argument[], M> {
  path: string;
  shape: Shape;
  kind: Kind;
  model: ReplyModel<M>;
  own: (...args: A) => Pairs;
  /** Fields put in after "sign", outside the signature. */
  after?: (...args: A) => Pairs;
}

function op<A extends Argument[], M>(
  path: string,
  shape: Shape,
  kind: Kind,
  model: ReplyModel<M>,
  own: (...args: A) => Pairs,
  after?: (...args: A) => Pairs,
): Operation<A, M> {
  return { path: `/tavrinolemseivice/${path}`, shape, kind, model, own, ...(after ? { after } : {}) };
}

const none = (): Pairs => [];

/** The server's endpoints: path, frame shape, kind, reply model and own fields in wire order. */
export const OPERATIONS = {
  getAppConfigInfo: op('systembaseinfo/getapprunconfiginfo', 'runConfig', 'query', AppConfigEntity, none),
  getAppVersion: op('systembaseinfo/getappversioninfo', 'version', 'query', AppVersionEntity, () => [
    ['apptype', 'android'],
    ['appstoretype', '9'],
  ]),
  getOssInfo: op('systembaseinfo/getappobsconfiginfo', 'standard', 'query', OssInfoEntity, none),
  getHealthKnowledgeList: op(
    'systembaseinfo/getnewhealthknowledgeinfolist',
    'standard',
    'query',
    HealthKnowledgeListEntity,
    (type: string) => [['konwledgetype', type]],
  ),
  getHealthKnowledgeDetail: op(
    'systembaseinfo/getnewhealthknowledgedetailinfo',
    'standard',
    'query',
    HealthKnowledgeDetailEntity,
    (num: string) => [['konwledgenum', num]],
  ),
  loginUserWeiXinAppleAuth: op(
    'applogin/loginuserstautsweixinappleauth',
    'standard',
    'query',
    WeiXinAppleAuthEntity,
    (code: string) => [
      ['openidtype', '1'],
      ['openid', code],
    ],
  ),
  loginUserPhone: op(
    'applogin/userlogin',
    'standard',
    'query',
    LoginUserPhoneEntity,
    (loginType: string, code: string, phone: string, openId: string) => [
      ['logintype', loginType],
      ['mobilephone', phone],
      ['mobilecode', code],
      ['openid', openId],
    ],
  ),
  sendMobileCode: op('applogin/sendmobilecode', 'standard', 'query', OperationBaseEntity, (phone: string) => [
    ['mobilephone', phone],
  ]),
  getUserBaseInfo: op('normaluserbaseinfo/getuserbaseinfo', 'standard', 'query', UserBaseInfoEntity, none),
  changeLoginPhoneInfo: op(
    'normaluserbaseinfo/changeloginphoneinfo',
    'standard',
    'query',
    OperationBaseEntity,
    (code: string, phone: string, oldPhone: string) => [
      ['oldmobilephone', oldPhone],
      ['mobilephone', phone],
      ['mobilecode', code],
    ],
  ),
  changeAvatarInfo: op('normaluserbaseinfo/changeheadimginfo', 'standard', 'query', OperationBaseEntity, (key: string) => [
    ['headimgurl', key],
  ]),
  changeNicknameInfo: op(
    'normaluserbaseinfo/changenicknameinfo',
    'standard',
    'query',
    OperationBaseEntity,
    (nickname: string) => [['nickname', nickname]],
  ),
  logoffAccount: op('normaluserbaseinfo/userzhuxiaoaccount', 'standard', 'query', OperationBaseEntity, none),
  backUpHealthRecord: op(
    'userhealthrecordinfo/healthrecordbackup',
    'standard',
    'body',
    OperationBaseEntity,
    (records: string | BulkText) => [['recodslist', records]],
  ),
  restoreHealthRecord: op('userhealthrecordinfo/healthrecordrestore', 'standard', 'query', RestoreHealthRecordEntity, none),
  exportHealthRecordPDF: op(
    'userhealthrecordinfo/exporthealthrecordpdf',
    'export',
    'body',
    ExportHealthRecordEntity,
    (records: string | BulkText, _type: string) => [['recodslist', records]],
    (_records: string | BulkText, type: string) => [['recordtype', type]],
  ),
  baiduApiKeyTimeout: op('serviceoperateinfo/baiduapikeytimeout', 'standard', 'query', BaiDuApiKeyEntity, none),
  baiduApiKeyAddUseCount: op('serviceoperateinfo/baiduapikeyaddusecount', 'standard', 'query', BaiDuApiKeyEntity, none),
};

/** The signed field map of one request, in wire order. */
export function buildFields<A extends Argument[]>(operation: Operation<A, unknown>, args: A): RequestFields {
  const session = new Session();
  // A lone surrogate (half an emoji pasted into a nickname) cannot be encoded
  // as UTF-8: the query encoder would throw, and the signature would cover
  // other bytes than the body carries. Every value goes in as well-formed text.
  const stored = (value: string) => (value === '' ? NO_USER : value.toWellFormed());
  const keytime = Math.floor(Date.now() / 1000);
  const fields: RequestFields = new Map();
  // a bulk text is written from well-formed text already (its bytes are UTF-8)
  const put = (pairs: Pairs) => pairs.forEach(([k, v]) => fields.set(k, typeof v === 'string' ? v.toWellFormed() : v));
  switch (operation.shape) {
    case 'runConfig':
      fields.set('userkey', RUN_CONFIG_USER).set('keytime', keytime).set('token', RUN_CONFIG_USER).set('clientip', CLIENT_IP);
      break;
    case 'version':
      fields.set('userkey', stored(session.userKey)).set('keytime', keytime).set('token', stored(session.token));
      break;
    default:
      fields.set('keytime', keytime).set('userkey', stored(session.userKey)).set('token', stored(session.token));
  }
  put(operation.own(...args));
  fields.set('sign', new SignUtil().getSign(fields));
  if (operation.after) put(operation.after(...args));
  if (operation.shape !== 'runConfig') fields.set('clientip', CLIENT_IP);
  return fields;
}

/**
 * One query component: UTF-8 percent-encoding of everything but letters,
 * digits and "-._~", with a space as "+". Built by hand because the client's
 * own serializer leaves some reserved characters unescaped.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The fields as a URL query string, in insertion order. */
export function buildQuery(fields: RequestFields): string {
  const pairs: string[] = [];
  for (const [key, value] of fields) {
    if (isBulkText(value)) throw new TypeError(`${key}: a bulk text travels in a JSON body only`);
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  }
  return pairs.join('&');
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Replies are JSON only when they say so; any other body stays text (the
 * client's default would parse anything that looks like JSON).
 */
function decodeReply(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string' || !isJsonType(headers.get('content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    // A failed status keeps its own error; only a served reply fails for its body.
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw AxiosError.from(e, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Client of the system's server: one object per request, one operation on it. */
export class DioMethod {
  private static client: AxiosInstance | undefined;
  private static stepAttached = false;

  /** The shared client, made on first use. */
  static get dio(): AxiosInstance {
    return (DioMethod.client ??= axios.create({
      baseURL: settings.serverUrl,
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transformResponse: [decodeReply],
    }));
  }

  /** How long a reply may take once its request has gone up; see `withReceiveTimeout`. */
  static receiveTimeoutMs = RECEIVE_TIMEOUT_MS;

  /** Makes the shared client and attaches the reply step, once however often it is called. */
  static init(): void {
    const client = DioMethod.dio;
    if (DioMethod.stepAttached) return;
    DioMethod.stepAttached = true;
    new CustomInterceptors().attachTo(client);
  }

  /** The raw reply of the operation this object ran, set before its body is decoded. */
  response: AxiosResponse | undefined;

  private async run<A extends Argument[], M>(operation: Operation<A, M>, ...args: A): Promise<M> {
    // Wrapped per request, so the time-out holds whatever transport the client is given.
    const adapter = withReceiveTimeout(DioMethod.dio.defaults.adapter, DioMethod.receiveTimeoutMs);
    const reply =
      operation.kind === 'body'
        ? // The body's bytes as they go: the client sends a buffer as it is.
          await DioMethod.dio.post(operation.path, jsonBody(buildFields(operation, args)), {
            headers: { 'Content-Type': 'application/json' },
            adapter,
          })
        : // No body, so no content type either (the client would otherwise add its POST default).
          await DioMethod.dio.post(`${operation.path}?${buildQuery(buildFields(operation, args))}`, undefined, {
            headers: { 'Content-Type': false },
            adapter,
          });
    this.response = reply;
    const body: unknown = reply.data;
    if (!isJsonObject(body)) throw new TypeError(`reply of ${operation.path} is not a JSON object`);
    return operation.model.fromJson(body);
  }

  getAppConfigInfo() {
    return this.run(OPERATIONS.getAppConfigInfo);
  }
  getAppVersion() {
    return this.run(OPERATIONS.getAppVersion);
  }
  getOssInfo() {
    return this.run(OPERATIONS.getOssInfo);
  }
  /** `type`: "0" carousel, "1" hot row, "2" featured list. */
  getHealthKnowledgeList(type: string) {
    return this.run(OPERATIONS.getHealthKnowledgeList, type);
  }
  getHealthKnowledgeDetail(konwledgenum: string) {
    return this.run(OPERATIONS.getHealthKnowledgeDetail, konwledgenum);
  }
  /** Exchanges a WeChat authorisation code for an open id. */
  loginUserWeiXinAppleAuth(code: string) {
    return this.run(OPERATIONS.loginUserWeiXinAppleAuth, code);
  }
  /** Phone login: ("0", code, phone, "0"); after WeChat: ("1", "0", "0", open id). */
  loginUserPhone(loginType: string, code: string, phone: string, openId: string) {
    return this.run(OPERATIONS.loginUserPhone, loginType, code, phone, openId);
  }
  sendMobileCode(phone: string) {
    return this.run(OPERATIONS.sendMobileCode, phone);
  }
  getUserBaseInfo() {
    return this.run(OPERATIONS.getUserBaseInfo);
  }
  changeLoginPhoneInfo(code: string, phone: string, oldPhone: string) {
    return this.run(OPERATIONS.changeLoginPhoneInfo, code, phone, oldPhone);
  }
  /** `objectKey`: the object-storage key of the uploaded avatar. */
  changeAvatarInfo(objectKey: string) {
    return this.run(OPERATIONS.changeAvatarInfo, objectKey);
  }
  changeNicknameInfo(nickname: string) {
    return this.run(OPERATIONS.changeNicknameInfo, nickname);
  }
  logoffAccount() {
    return this.run(OPERATIONS.logoffAccount);
  }
  /** `records`: the JSON array text of the backup records. */
  backUpHealthRecord(records: string | BulkText) {
    return this.run(OPERATIONS.backUpHealthRecord, records);
  }
  restoreHealthRecord() {
    return this.run(OPERATIONS.restoreHealthRecord);
  }
  /** `recordType`: "0" all, "1" blood pressure, "2" blood sugar, "4" uric acid. */
  exportHealthRecordPDF(records: string | BulkText, recordType: string) {
    return this.run(OPERATIONS.exportHealthRecordPDF, records, recordType);
  }
  baiduApiKeyTimeout() {
    return this.run(OPERATIONS.baiduApiKeyTimeout);
  }
  baiduApiKeyAddUseCount() {
    return this.run(OPERATIONS.baiduApiKeyAddUseCount);
  }
}
