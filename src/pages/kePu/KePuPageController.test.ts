/*
 * Runs the controller with the unmocked request class against a local test server, so request
 * fields and reply parsing are exercised too. Each test registers a controller, which starts its
 * three requests, then waits on the lists or on the server's request log before checking the
 * state.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { DioMethod } from '../../network/DioMethod';
import { useStandin } from '../../network/testStandin';
import { ROOT } from '../../../e2e/standin/server/endpoints';
import { KePuPageController } from './KePuPageController';

const ctx = useStandin();
const LIST_PATH = `${ROOT}systembaseinfo/getnewhealthknowledgeinfolist`;

afterEach(() => Container.reset());

test('registering starts the three list requests and fills each list from its own reply', async () => {
  const c = Container.put(new KePuPageController());
  expect(c.isLoading).toBe(true);
  // The `&&` chain yields 0 while any list is empty, so the wait ends only once all three are
  // filled.
  await vi.waitFor(() => expect(c.swiperList.length && c.hotList.length && c.jingXuanList.length).toBeGreaterThan(0));
  expect(c.isLoading).toBe(false);
  // Taken before `numbers` sends its own requests to the same path, which would otherwise be
  // counted here.
  const sent = ctx.standin.state.requests.filter((r) => r.path === LIST_PATH);
  expect(sent.map((r) => new Map(r.fields).get('konwledgetype'))).toEqual(['0', '1', '2']);
  const numbers = async (type: string) => (await new DioMethod().getHealthKnowledgeList(type)).data.map((d) => d.konwledgenum);
  expect(c.swiperList.map((d) => d.konwledgenum)).toEqual(await numbers('0'));
  expect(c.hotList.map((d) => d.konwledgenum)).toEqual(await numbers('1'));
  expect(c.jingXuanList.map((d) => d.konwledgenum)).toEqual(await numbers('2'));
});

test('a refused reply leaves the lists empty and nothing is thrown', async () => {
  ctx.standin.state.scripts.set(LIST_PATH, [{ result: '10001' }]);
  const c = Container.put(new KePuPageController());
  await vi.waitFor(() => expect(ctx.standin.state.requests.filter((r) => r.path === LIST_PATH)).toHaveLength(3));
  // The log shows only that the requests were received. A refusal changes nothing that could be
  // awaited, so a short pause lets the replies be handled.
  await new Promise((ok) => setTimeout(ok, 30));
  expect([c.swiperList, c.hotList, c.jingXuanList]).toEqual([[], [], []]);
  expect(c.isLoading).toBe(true);
});

test('a served reply without its list changes nothing and leaves no failure behind', async () => {
  // Reading the absent list throws before `apply` is called, so the loading flag stays true as
  // well.
  ctx.standin.state.scripts.set(LIST_PATH, [{ body: '{"result":"10000","msg":"成功"}' }]);
  const c = Container.put(new KePuPageController());
  await vi.waitFor(() => expect(ctx.standin.state.requests.filter((r) => r.path === LIST_PATH)).toHaveLength(3));
  await new Promise((ok) => setTimeout(ok, 30));
  expect([c.swiperList, c.hotList, c.jingXuanList, c.isLoading]).toEqual([[], [], [], true]);
});
