/*
 * Runs the app's network layer inside a real browser and compares what the test server received
 * with what the page got back. In both tests startUp comes first, then run calls one operation by
 * name. The first test mainly relies on the server's request log, the second on the outcome of
 * each call in the page. Protection and scripts set on the server are cleared by a reset before
 * and after each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newPhoneContext, openApp, standinUrl } from './support/browser';
import type { RecordedRequest } from './standin/server';

const browser = useBrowser();
// The stand-in is shared with the other browser test files: start from a clean log.
const resetStandin = () => fetch(`${standinUrl('server')}__standin/reset`, { method: 'POST', body: '{"all":true}' });
beforeEach(resetStandin);
afterEach(resetStandin);

async function requests(): Promise<RecordedRequest[]> {
  return (await (await fetch(`${standinUrl('server')}__standin/requests`)).json()) as RecordedRequest[];
}

async function openPage(): Promise<{ page: Page; consoleLines: string[] }> {
  const context = await newPhoneContext(browser());
  const page = await openApp(context, '/__e2e/network.html');
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.waitForFunction(() => window.networkPage !== undefined);
  return { page, consoleLines };
}

test('requests from the browser reach the stand-in signed, in wire form, and print nothing', async () => {
  const { page, consoleLines } = await openPage();
  const run = (op: string, ...args: string[]) =>
    page.evaluate(([o, a]) => window.networkPage.run(o as never, ...(a as string[])), [op, args] as const);

  expect(await page.evaluate(() => window.networkPage.startUp())).toBe(true);
  expect((await run('getOssInfo')).ok).toBe(true);
  expect((await run('changeNicknameInfo', 'a&b=c d 张三')).text).toMatch(/"result":"10002"/);
  expect((await run('backUpHealthRecord', '[]')).ok).toBe(true);
  expect((await run('exportHealthRecordPDF', '[]', '0')).ok).toBe(true);

  const seen = await requests();
  // startUp accounts for the first entry; the four run calls follow in the order they were made.
  expect(seen.map((r) => r.path.split('/').pop())).toEqual([
    'getapprunconfiginfo',
    'getappobsconfiginfo',
    'changenicknameinfo',
    'healthrecordbackup',
    'exporthealthrecordpdf',
  ]);
  expect(seen.every((r) => r.signOk)).toBe(true);
  for (const r of seen.slice(0, 3)) expect([r.contentType, r.body]).toEqual(['', '']);
  // Form encoding: & becomes %26, = becomes %3D, a space becomes +, and the Chinese characters go
  // as UTF-8 bytes. Left raw, & and = would break up the field.
  expect(seen[2]!.query).toContain('&nickname=a%26b%3Dc+d+%E5%BC%A0%E4%B8%89&');
  // The two calls that carry a record list go as a JSON body, where keytime comes first and is a
  // number.
  for (const r of seen.slice(3)) {
    expect(r.contentType).toMatch(/^application\/json/);
    expect(r.bodyTypes?.[0]).toEqual(['keytime', 'number']);
  }
  expect(consoleLines).toEqual([]);
});

test('with protection switched on, replies decrypt in the browser; a plain reply then fails', async () => {
  const server = standinUrl('server');
  // Set before the page opens, so that the configuration reply during startUp is encrypted too.
  await fetch(`${server}__standin/protection`, {
    method: 'POST',
    body: JSON.stringify({ on: true, key: 'k16k16k16k16k16k', iv: 'iv16iv16iv16iv16' }),
  });
  const { page } = await openPage();
  expect(await page.evaluate(() => window.networkPage.startUp())).toBe(true);
  const list = await page.evaluate(() => window.networkPage.run('getHealthKnowledgeList', '2'));
  expect(list.ok).toBe(true);
  expect(list.text).toMatch(/^\{"result":"10000","msg":"[^"]*","data":\[\{"konwledgenum":/);

  // The scripted body is plain JSON without responseData. In protected mode the call must fail
  // rather than accept it, and the error text names that field.
  await fetch(`${server}__standin/script`, {
    method: 'POST',
    body: JSON.stringify({ path: 'getappobsconfiginfo', times: 1, body: '{"result":"10000","msg":"","data":{}}' }),
  });
  const plain = await page.evaluate(() => window.networkPage.run('getOssInfo'));
  expect(plain.ok).toBe(false);
  expect(plain.text).toContain('responseData');
});
