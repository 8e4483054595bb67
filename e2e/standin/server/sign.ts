import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../..');

function readEnvFile(file: string, name: string): string | undefined {
  const path = resolve(ROOT, file);
  if (!existsSync(path)) return undefined;
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[1] === name) return m[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

/**
 * The signing key the app is built with: the environment first, then
 * .env.local, then .env, in the order Vite reads them.
 */
export function loadSignKey(): string {
  const key = process.env.VITE_SIGN_KEY || readEnvFile('.env.local', 'VITE_SIGN_KEY') || readEnvFile('.env', 'VITE_SIGN_KEY');
  if (!key) throw new Error('VITE_SIGN_KEY is not set (environment, .env.local or .env)');
  return key;
}

/** The server's own computation of a signature over the given pairs. */
export function signPairs(pairs: ReadonlyArray<readonly [string, string]>, key: string): string {
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = sorted.map(([k, v]) => `${k.toLowerCase()}=${v}`).join('&') + key;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export type SignCheck = { ok: true } | { ok: false; result: string; msg: string };

/** How far "keytime" may be from the server's clock, in seconds. */
export const KEYTIME_WINDOW = 300;

/** What the request frame puts after "sign" in most requests. */
export const AFTER_SIGN = ['clientip'] as const;

/**
 * Checks one request's fields in wire order: no name twice, after "sign" only
 * the fields the frame puts there (`afterSign`, in that order), "sign" the
 * signature of every field sent before it, and "keytime" close to now. The
 * values served are thus always the ones signed: a second "mobilephone"
 * appended after "sign" cannot stand in for the signed one.
 */
export function checkSignature(
  fields: ReadonlyArray<readonly [string, string]>,
  key: string,
  nowSeconds: number,
  afterSign: readonly string[] = AFTER_SIGN,
): SignCheck {
  const names = fields.map(([k]) => k);
  if (new Set(names).size !== names.length) return { ok: false, result: '10003', msg: '请求字段重复' };
  const at = names.indexOf('sign');
  if (at < 0) return { ok: false, result: '10003', msg: '缺少签名' };
  let next = 0;
  for (const name of names.slice(at + 1)) {
    next = afterSign.indexOf(name, next) + 1;
    if (next === 0) return { ok: false, result: '10003', msg: '签名之后有多余字段' };
  }
  const covered = fields.slice(0, at);
  if (signPairs(covered, key) !== fields[at]![1]) return { ok: false, result: '10003', msg: '签名校验失败' };
  const keytime = covered.find(([k]) => k === 'keytime')?.[1];
  if (keytime === undefined || !/^\d+$/.test(keytime) || Math.abs(Number(keytime) - nowSeconds) > KEYTIME_WINDOW) {
    return { ok: false, result: '10004', msg: '请求时间无效' };
  }
  return { ok: true };
}
