/*
 * Answers the app's API calls from in-memory state: ENDPOINTS maps each path below ROOT to a
 * handler that reads the request's fields and returns a result envelope. Handlers share and change
 * one StandinState, so some calls depend on earlier ones: a phone login needs a code from
 * sendmobilecode, a login by openid needs one issued first, and a restore returns what a backup
 * stored. Handlers marked auth take the user for granted, so the caller must check the login
 * before it calls serve.
 */
import { createHash } from 'node:crypto';
import { ARTICLES, LISTS } from './knowledge';
import { textPdf } from './pdf';
import { randomText } from './protect';
import type { StandinState, User } from './state';

/**
 * Ends in a slash because the ENDPOINTS keys have none in front; the two are simply joined.
 */
export const ROOT = '/tavrinolemseivice/';

export interface Reply {
  result: string;
  msg: string;
  data?: unknown;
}

export interface Context {
  fields: Map<string, string>;
  state: StandinState;
  /** The stand-in's own address, ending in "/". */
  baseUrl: string;
  /** The user the request's "userkey" and "token" belong to, if any. */
  user: User | undefined;
}

interface Endpoint {
  /** Served only for a logged-in user. */
  auth: boolean;
  /** The fields the request frame puts after "sign", in order; by default "clientip" alone. */
  afterSign?: readonly string[];
  /**
   * Does not look at auth itself; handlers marked auth use the user without a check.
   */
  serve(ctx: Context): Reply;
}

/**
 * Without an argument the reply has no data member at all, while an empty array is still sent as
 * data.
 */
const served = (data?: unknown): Reply => (data === undefined ? { result: '10000', msg: '成功' } : { result: '10000', msg: '成功', data });

/**
 * A missing field reads as '', so handlers treat missing and empty alike.
 */
const field = (ctx: Context, name: string): string => ctx.fields.get(name) ?? '';

/**
 * The extra members are spread last, so one named like a standard member replaces it.
 */
function done(user: User | undefined, extra: Record<string, unknown> = {}): Reply {
  return served({ userkey: user?.userkey ?? '', dealstatus: '0', dealmsg: '操作成功', ...extra });
}

/**
 * A refusal still carries result '10000'; only dealstatus '1' and dealmsg tell the app that the
 * operation failed.
 */
function refused(user: User | undefined, dealmsg: string): Reply {
  return served({ userkey: user?.userkey ?? '', dealstatus: '1', dealmsg });
}

/**
 * Eleven digits starting with 1, so a country prefix or spaces make a number invalid.
 */
const PHONE = /^1\d{10}$/;

/**
 * The avatar as the server serves it: the full public address of the object the
 * app registered by its key, on the bucket the credentials name (key segments
 * percent-encoded); a stored full address stays as it is.
 */
export function avatarAddress(state: StandinState, key: string): string {
  // An empty key stays empty, so a user without an avatar does not get an address pointing at the
  // bare bucket.
  if (key === '' || /^https?:\/\//i.test(key)) return key;
  // Segments are encoded one by one to keep the slashes between them: "/a b/c.png" becomes
  // "a%20b/c.png".
  const path = key.replace(/^\//, '').split('/').map(encodeURIComponent).join('/');
  return `https://${state.storage.serverbuketname}.${state.storage.endpoint}/${path}`;
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS"; the cut at 19 characters drops the milliseconds and the "Z".
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Each login overwrites both tokens on the user record, so the record holds only those of the
 * latest login.
 */
function logIn(user: User): Reply {
  user.logintoken = randomText(32);
  user.refreshtoken = randomText(32);
  user.lastlogintime = now();
  return done(user, {
    useraccount: user.useraccount,
    lastlogintime: user.lastlogintime,
    regtype: user.regtype,
    userstatus: '0',
    logintoken: user.logintoken,
    refreshtoken: user.refreshtoken,
  });
}

/** Takes the SMS code sent to `phone`; a code is good for one use. */
function useCode(state: StandinState, phone: string, code: string): boolean {
  // A wrong code returns before the delete, so the right one can still be entered afterwards.
  if (!code || state.smsCodes.get(phone) !== code) return false;
  state.smsCodes.delete(phone);
  return true;
}

/**
 * Accepts only a JSON array whose elements are all objects: "[]" gives an empty array, while
 * "[1]", "{}" and an empty text give undefined.
 */
function parseRecords(text: string): unknown[] | undefined {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!Array.isArray(parsed) || parsed.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) return undefined;
    return parsed as unknown[];
  } catch {
    return undefined;
  }
}

/**
 * Keyed by the recordtype field; a value not listed, such as '3', makes the export refuse.
 */
const PDF_KINDS: Record<string, string> = { '0': 'all readings', '1': 'blood pressure', '2': 'blood sugar', '4': 'uric acid' };

export const ENDPOINTS: Record<string, Endpoint> = {
  'systembaseinfo/getapprunconfiginfo': {
    auth: false,
    // "clientip" comes before "sign" here, inside the signature.
    afterSign: [],
    serve: ({ state }) => {
      // Key and IV are sent with two extra characters at each end, so a key "abcd" goes out as
      // "x-abcd-y".
      const p = state.protection;
      return served({
        systemprotecttype: p.on,
        systemprotectstr: `x-${p.key}-y`,
        systemprotectiv: `x-${p.iv}-y`,
        ...state.runConfig,
      });
    },
  },
  'systembaseinfo/getappversioninfo': {
    auth: false,
    serve: () =>
      served({
        appversion: '1.0.0',
        appisupdate: '0',
        appupdateurl: '',
        appupdatecontent: ['记录血压、血糖和尿酸', '云端备份与恢复'],
      }),
  },
  'systembaseinfo/getappobsconfiginfo': {
    auth: false,
    serve: ({ state, user }) => {
      // One hour ahead of the request, worked out afresh each time.
      const t = new Date(Date.now() + 3600_000);
      return done(user, {
        serverdomain: state.storage.serverdomain,
        serverbuketname: state.storage.serverbuketname,
        nowservetime: now(),
        nowservetimebyint: String(Math.floor(Date.now() / 1000)),
        expiration: t.toISOString(),
        accesskeyid: state.storage.accesskeyid,
        accesskeysecret: state.storage.accesskeysecret,
        securitytoken: state.storage.securitytoken,
        requestid: randomText(16),
        endpoint: state.storage.endpoint,
      });
    },
  },
  'systembaseinfo/getnewhealthknowledgeinfolist': {
    auth: false,
    serve: (ctx) => {
      // The list type picks an array of article numbers, and the reply keeps their order; type '0'
      // gives three entries.
      const list = LISTS[field(ctx, 'konwledgetype')];
      if (!list) return { result: '10005', msg: '资讯类型不存在' };
      return served(
        list.map((num) => ({ konwledgenum: num, knowledgemainimage: `${ctx.baseUrl}__standin/img/${num}-main.svg` })),
      );
    },
  },
  'systembaseinfo/getnewhealthknowledgedetailinfo': {
    auth: false,
    serve: (ctx) => {
      const a = ARTICLES.find((x) => x.num === field(ctx, 'konwledgenum'));
      if (!a) return { result: '10005', msg: '文章不存在' };
      return served({
        knowledgedetailimage: `${ctx.baseUrl}__standin/img/${a.num}-detail.svg`,
        knowledgedetailtitle: a.title,
        knowledgedetailcontent: a.content,
        knowledgedetailsource: a.source,
        knowledgedetailsourceurl: `${ctx.baseUrl}__standin/article/${a.num}`,
      });
    },
  },
  'applogin/loginuserstautsweixinappleauth': {
    auth: false,
    serve: (ctx) => {
      const code = field(ctx, 'openid');
      if (!code) return refused(undefined, '授权失败，请重试');
      // Derived from the code alone, so the same code gives the same openid and leads back to the
      // same account.
      const openid = `wx_${createHash('md5').update(code).digest('hex').slice(0, 20)}`;
      // userlogin refuses an openid that is not in this set.
      ctx.state.issuedOpenIds.add(openid);
      return done(undefined, { openid, openidtype: field(ctx, 'openidtype') });
    },
  },
  'applogin/userlogin': {
    auth: false,
    serve: (ctx) => {
      const { state } = ctx;
      // Any other logintype, a missing one included, is handled as a phone login.
      if (field(ctx, 'logintype') === '1') {
        const openid = field(ctx, 'openid');
        if (!state.issuedOpenIds.has(openid)) return refused(undefined, '微信授权信息无效');
        return logIn(state.userFor((u) => u.openid === openid, { openid, regtype: '1' }));
      }
      const phone = field(ctx, 'mobilephone');
      if (!PHONE.test(phone)) return refused(undefined, '请输入正确的手机号');
      if (!useCode(state, phone, field(ctx, 'mobilecode'))) return refused(undefined, '验证码错误或已失效');
      return logIn(state.userFor((u) => u.bindphone === phone, { bindphone: phone, regtype: '0' }));
    },
  },
  'applogin/sendmobilecode': {
    auth: false,
    serve: (ctx) => {
      const phone = field(ctx, 'mobilephone');
      if (!PHONE.test(phone)) return refused(ctx.user, '请输入正确的手机号');
      // Runs from 100000 to 999999, so the code has six digits and no leading zero.
      const code = String(Math.floor(100000 + Math.random() * 900000));
      // A second request for the same phone replaces the earlier code.
      ctx.state.smsCodes.set(phone, code);
      ctx.state.onSms?.(phone, code);
      return done(ctx.user);
    },
  },
  'normaluserbaseinfo/getuserbaseinfo': {
    auth: true,
    serve: ({ state, user }) => {
      const u = user!;
      return served({
        userkey: u.userkey,
        userid: u.userid,
        useraccount: u.useraccount,
        username: u.username,
        headimgurl: avatarAddress(state, u.headimgurl),
        usersex: u.usersex,
        bindphone: u.bindphone,
        isvip: '0',
        viptimeout: '',
        xueyatotalcount: '0',
        xuetangtotalcount: '0',
        tizhongtotalcount: '0',
      });
    },
  },
  'normaluserbaseinfo/changeloginphoneinfo': {
    auth: true,
    serve: (ctx) => {
      const u = ctx.user!;
      const phone = field(ctx, 'mobilephone');
      if (field(ctx, 'oldmobilephone') !== u.bindphone) return refused(u, '原手机号不正确');
      if (!PHONE.test(phone)) return refused(u, '请输入正确的手机号');
      // The user's own record is left out, so only another account holding the number blocks the
      // change.
      if (ctx.state.users.some((o) => o !== u && o.bindphone === phone)) return refused(u, '该手机号已被其他账号绑定');
      // Checked last because success uses up the code; a refusal above leaves it valid for another
      // try. The code must have been sent to the new number.
      if (!useCode(ctx.state, phone, field(ctx, 'mobilecode'))) return refused(u, '验证码错误或已失效');
      u.bindphone = phone;
      return done(u);
    },
  },
  'normaluserbaseinfo/changeheadimginfo': {
    auth: true,
    serve: (ctx) => {
      const key = field(ctx, 'headimgurl');
      if (!key) return refused(ctx.user, '头像地址不能为空');
      // Stored as sent; avatarAddress builds the full address when the profile is read.
      ctx.user!.headimgurl = key;
      return done(ctx.user);
    },
  },
  'normaluserbaseinfo/changenicknameinfo': {
    auth: true,
    serve: (ctx) => {
      const name = field(ctx, 'nickname');
      // Trimming serves only this check; the name is stored with its spaces.
      if (!name.trim()) return refused(ctx.user, '昵称不能为空');
      ctx.user!.username = name;
      return done(ctx.user);
    },
  },
  'normaluserbaseinfo/userzhuxiaoaccount': {
    auth: true,
    serve: ({ state, user }) => {
      // Compares by identity, so the user must be the very object held in state.users.
      state.users = state.users.filter((u) => u !== user);
      state.backups.delete(user!.useraccount);
      return done(user);
    },
  },
  'userhealthrecordinfo/healthrecordbackup': {
    auth: true,
    serve: (ctx) => {
      const records = parseRecords(field(ctx, 'recodslist'));
      if (!records) return refused(ctx.user, '备份数据格式错误');
      // Replaces the whole earlier backup without merging, so an empty array leaves an empty
      // backup.
      ctx.state.backups.set(ctx.user!.useraccount, records);
      return done(ctx.user);
    },
  },
  'userhealthrecordinfo/healthrecordrestore': {
    auth: true,
    // An account with no backup gets an empty array, not a refusal.
    serve: ({ state, user }) => served(state.backups.get(user!.useraccount) ?? []),
  },
  'userhealthrecordinfo/exporthealthrecordpdf': {
    auth: true,
    afterSign: ['recordtype', 'clientip'],
    serve: (ctx) => {
      const kind = PDF_KINDS[field(ctx, 'recordtype')];
      if (!kind) return refused(ctx.user, '报告类型不正确');
      const records = parseRecords(field(ctx, 'recodslist'));
      if (!records) return refused(ctx.user, '报告数据格式错误');
      if (records.length === 0) return refused(ctx.user, '暂无可导出的记录');
      // The kind only names the report; the records are printed as the app sent them, unfiltered.
      const lines = [`Kanglvben health report - ${kind}`, `Records: ${records.length}`, ''];
      for (const r of records) {
        const x = r as Record<string, unknown>;
        // A missing or null value prints as "-", while 0 and an empty text are kept.
        const v = (k: string) => String(x[k] ?? '-');
        lines.push(
          `${v('gaugedate')} ${v('gaugetime')}  BP ${v('gaugegaoya')}/${v('gaugediya')}  HR ${v('gaugexinlv')}  ` +
            `sugar ${v('gaugexuetang')}  uric ${v('gaugeniaosuan')}`,
        );
      }
      // The same name is the key in state.pdfs and the end of pdfurl, so the two must stay equal.
      const name = `report-${ctx.state.nextSeq()}.pdf`;
      ctx.state.pdfs.set(name, textPdf(lines));
      return done(ctx.user, { pdfurl: `${ctx.baseUrl}__standin/pdf/${name}` });
    },
  },
  'serviceoperateinfo/baiduapikeytimeout': {
    auth: false,
    // Sends a shallow copy, so changing the reply's members leaves the stored pair as it is.
    serve: ({ state }) => served({ ...state.ocrKeyPair }),
  },
  'serviceoperateinfo/baiduapikeyaddusecount': {
    auth: false,
    serve: ({ state }) => served({ ...state.ocrKeyPair }),
  },
};

/**
 * Must match the key in ENDPOINTS above, which is written out separately.
 */
export const RUN_CONFIG_PATH = `${ROOT}systembaseinfo/getapprunconfiginfo`;
