// Accounts at the server stand-in made from the test process, as the app makes them (signed
// requests, an SMS code), and what the stand-in keeps of their backups.
import { createDecipheriv } from 'node:crypto';
import { loadSignKey, signPairs } from '../standin/server/sign';
import { standinUrl } from './browser';

const SIGN_KEY = loadSignKey();
/** The key and IV the tests switch the stand-in's reply protection on with. */
export const PROTECTION = { key: 'k16k16k16k16k16k', iv: 'iv16iv16iv16iv16' };
const server = () => standinUrl('server');

export interface StandinUser {
  userkey: string;
  token: string;
  useraccount: string;
  userid: string;
  username: string;
}

export type Json = Record<string, unknown>;

function unprotect(reply: Json): Json {
  if (typeof reply.responseData !== 'string') return reply;
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(PROTECTION.key), Buffer.from(PROTECTION.iv));
  const plain = Buffer.concat([decipher.update(Buffer.from(reply.responseData, 'base64')), decipher.final()]).toString('utf8');
  return JSON.parse(plain) as Json;
}

/** A request signed the way the app signs it, from the test process. */
export async function signedCall(path: string, own: Array<[string, string]>, user?: StandinUser, asBody = false): Promise<Json> {
  const keytime = Math.floor(Date.now() / 1000);
  const pairs: Array<[string, string]> = [
    ['keytime', String(keytime)],
    ['userkey', user?.userkey ?? 'GGGGGGGGGG7'],
    ['token', user?.token ?? 'GGGGGGGGGG7'],
    ...own,
  ];
  const fields: Array<[string, string]> = [...pairs, ['sign', signPairs(pairs, SIGN_KEY)], ['clientip', '192.168.0.1']];
  const url = `${server()}tavrinolemseivice/${path}`;
  const reply = asBody
    ? await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(Object.fromEntries(fields.map(([k, v]) => [k, k === 'keytime' ? keytime : v]))),
      })
    : await fetch(`${url}?${new URLSearchParams(fields).toString()}`, { method: 'POST' });
  return unprotect((await reply.json()) as Json);
}

let phoneSeq = 0;

/** A new account at the stand-in, signed in by phone and SMS code. */
export async function signInUser(): Promise<StandinUser> {
  const phone = `139${String(Date.now() % 1e4).padStart(4, '0')}${String(++phoneSeq).padStart(4, '0')}`;
  await signedCall('applogin/sendmobilecode', [['mobilephone', phone]]);
  const { code } = (await (await fetch(`${server()}__standin/sms?phone=${phone}`)).json()) as { code: string };
  const login = await signedCall('applogin/userlogin', [
    ['logintype', '0'],
    ['mobilephone', phone],
    ['mobilecode', code],
    ['openid', '0'],
  ]);
  const data = login.data as Record<string, string>;
  const users = (await (await fetch(`${server()}__standin/users`)).json()) as StandinUser[];
  const user = users.find((u) => u.userkey === data.userkey)!;
  return { userkey: data.userkey!, token: data.logintoken!, useraccount: data.useraccount!, userid: user.userid, username: user.username };
}

/** The records the stand-in keeps as the user's backup. */
export async function backupsOf(user: StandinUser): Promise<Json[] | undefined> {
  const all = (await (await fetch(`${server()}__standin/backups`)).json()) as Record<string, Json[]>;
  return all[user.useraccount];
}
