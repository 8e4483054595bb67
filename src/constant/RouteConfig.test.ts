/*
 * Opens the app's routes through Navigator and checks the names in the table, which controllers an
 * opening leaves in Container, and what those controllers request or copy as they are built. Spies
 * stand in for the network and database calls before a test runs, so routes open without either
 * and the calls can be counted. The tests then open routes and look at Container directly, mostly
 * without waiting. Container, Navigator and Global are shared by the whole file, so they are
 * cleared after a test; a controller left behind would show up in the next one's list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container, type Type } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { DioMethod } from '../network/DioMethod';
import { DataBaseManager } from '../models/DBModels/DataBaseManager';
import { UserBaseInfoEntity } from '../models/UserBaseInfoEntity';
import { TrackEntity } from '../models/DBModels/TrackEntity';
import { KePuPageController } from '../pages/kePu/KePuPageController';
import { KePuDetailPageController } from '../pages/kePuDetail/KePuDetailPageController';
import { MinePageController } from '../pages/mine/MinePageController';
import { PersonalPageController } from '../pages/personal/PersonalPageController';
import { SharePageController } from '../pages/share/SharePageController';
import { TrackListPageController } from '../pages/trackList/TrackListPageController';
import { TrackEditPageController } from '../pages/trackEdit/TrackEditPageController';
import { MedicationListPageController } from '../pages/medicationList/MedicationListPageController';
import { MedicationEditPageController } from '../pages/medicationEdit/MedicationEditPageController';
import { TabsPageController } from '../pages/tabs/TabsPageController';
import { ReportPageController } from '../pages/report/ReportPageController';
import { HomePageController } from '../pages/home/HomePageController';
import { RecordListPageController } from '../pages/recordList/RecordListPageController';
import { Global } from './Global';
import { RouteConfig, routeTable } from './RouteConfig';
import { Session } from './Session';

/**
 * The controllers looked for after an opening. HomePageController and ReportPageController stand
 * in no expected list below, so an opening that registers either one fails its row.
 */
const CONTROLLERS: Type<unknown>[] = [
  KePuPageController,
  KePuDetailPageController,
  MinePageController,
  PersonalPageController,
  SharePageController,
  TrackListPageController,
  TrackEditPageController,
  MedicationListPageController,
  MedicationEditPageController,
  TabsPageController,
  ReportPageController,
  HomePageController,
  RecordListPageController,
];
/**
 * Gives the names in the order of CONTROLLERS, not of registration, so an expected list has to
 * follow that order too: "/" is KePu, Mine, Tabs.
 */
const registered = () => CONTROLLERS.filter((c) => Container.isRegistered(c)).map((c) => c.name);

let knowledge: ReturnType<typeof vi.spyOn>;
let detail: ReturnType<typeof vi.spyOn>;
let baseInfo: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The knowledge calls fail, yet a spy still records their arguments, which is all the tests
  // below read of them.
  knowledge = vi.spyOn(DioMethod.prototype, 'getHealthKnowledgeList').mockRejectedValue(new Error('offline'));
  detail = vi.spyOn(DioMethod.prototype, 'getHealthKnowledgeDetail').mockRejectedValue(new Error('offline'));
  baseInfo = vi.spyOn(DioMethod.prototype, 'getUserBaseInfo').mockResolvedValue(
    UserBaseInfoEntity.fromJson({ result: '10000', msg: '', data: { username: '小明', headimgurl: 'prd/a.png', bindphone: '138' } }),
  );
  // No database is opened. The getter hands out an empty object, which is enough because the mine
  // test only asks that the DAO is defined.
  vi.spyOn(DataBaseManager, 'init').mockResolvedValue();
  vi.spyOn(DataBaseManager, 'bodyDataEntityDao', 'get').mockReturnValue({} as never);
  Navigator.setRoutes(routeTable);
  // Awaited here so that a test can open a route and read its page in the same turn.
  await Navigator.loadAll();
});
afterEach(() => {
  Navigator.reset();
  Container.reset();
  // Set by the logged-in mine test and by the profile test; it outlives both unless it is cleared
  // here.
  Global._getInstance().userBaseInfo = undefined;
  vi.restoreAllMocks();
});

describe('route table', () => {
  test('names the 19 screens in order', () => {
    expect(RouteConfig.getPages.map((p) => p.name)).toEqual([
      '/', '/login', '/phoneLogin', '/home', '/report', '/kePu', '/kePuDetail', '/mine', '/personal', '/nickname',
      '/logoff', '/share', '/about', '/trackList', '/trackEdit', '/medicationList', '/medicationEdit', '/recordList', '/addRecord',
    ]);
    // The getter is read twice and must give the same array, not an equal one built anew.
    expect(RouteConfig.getPages).toBe(RouteConfig.getPages);
  });

  // Each row is a route, the argument it is opened with and the controllers it must leave
  // registered. An empty list is a check as well: "/home" opened alone registers none of those in
  // CONTROLLERS, while "/" also brings in those of "/kePu" and "/mine".
  test.each([
    ['/', undefined, ['KePuPageController', 'MinePageController', 'TabsPageController']],
    ['/login', undefined, []],
    ['/phoneLogin', true, []],
    ['/home', undefined, []],
    ['/report', undefined, []],
    ['/kePu', undefined, ['KePuPageController']],
    ['/kePuDetail', '7', ['KePuDetailPageController']],
    ['/mine', undefined, ['MinePageController']],
    ['/personal', undefined, ['PersonalPageController']],
    ['/nickname', '小明', []],
    ['/logoff', undefined, []],
    ['/share', undefined, ['SharePageController']],
    ['/about', undefined, []],
    ['/trackList', undefined, ['TrackListPageController']],
    ['/trackEdit', undefined, ['TrackEditPageController']],
    ['/medicationList', undefined, ['MedicationListPageController']],
    ['/medicationEdit', undefined, ['MedicationEditPageController']],
    ['/recordList', 'B', ['RecordListPageController']],
  ])('opening %s registers %j', (name, argument, controllers) => {
    const first = Navigator.openRoute(name, argument).page;
    // Read before the second opening, so the list shows what a single opening registers.
    expect(registered()).toEqual(controllers);
    // every opening builds a new page object
    expect(Navigator.openRoute(name, argument).page).not.toBe(first);
  });

  test('closing a route removes its controllers', () => {
    const route = Navigator.openRoute('/kePuDetail', '7');
    // Takes the route object the opening returned, not its name.
    Navigator.closeRoute(route);
    expect(registered()).toEqual([]);
  });
});

describe('what the pages start when constructed', () => {
  test('the shell starts the three knowledge requests at once', () => {
    Navigator.openRoute('/');
    // Checked in the same turn as the opening, with no await between. A request that waited for
    // the answer to the one before would not be counted yet, so this proves the three are started
    // side by side, in the order 0, 1, 2.
    expect(knowledge.mock.calls.map((c: unknown[]) => c[0])).toEqual(['0', '1', '2']);
  });

  test('"/mine" opened over the shell gets the controller already registered', () => {
    Navigator.openRoute('/');
    // Taken before the second opening, so that the identity check below can tell a reused
    // controller from an equal new one.
    const mine = Container.find(MinePageController);
    Navigator.openRoute('/mine');
    expect(Container.find(MinePageController)).toBe(mine);
  });

  test('the article page requests the number it was opened with', () => {
    Navigator.openRoute('/kePuDetail', '42');
    expect(detail).toHaveBeenCalledWith('42');
  });

  // The second value is the number of base information requests: one when logged in, none
  // otherwise. The database is expected to open either way.
  test.each([
    [true, 1],
    [false, 0],
  ])('the mine controller, logged in %s, opens the database and requests base information %i time(s)', async (login, times) => {
    if (login) new Session().isLogin = true;
    Navigator.openRoute('/mine');
    // The controller gets its DAO asynchronously, so the test waits for it before counting. The
    // count itself is read once, without a further wait, so the request must have gone out by
    // then.
    await vi.waitFor(() => expect(Container.find(MinePageController).bodyDataEntityDao).toBeDefined());
    expect(DataBaseManager.init).toHaveBeenCalled();
    expect(baseInfo).toHaveBeenCalledTimes(times);
    // The answer reaches Global only after the request has resolved, which needs a wait of its
    // own.
    if (login) await vi.waitFor(() => expect(Global._getInstance().userBaseInfo?.username).toBe('小明'));
  });

  test('the profile controller copies the base information', () => {
    // Has to be set before the route is opened: the fields are read straight after the opening, so
    // the controller must have copied them while it was built.
    Global._getInstance().userBaseInfo = UserBaseInfoEntity.fromJson({
      result: '10000',
      msg: '',
      data: { username: '小明', headimgurl: 'prd/a.png', bindphone: '138' },
    }).data;
    Navigator.openRoute('/personal');
    const c = Container.find(PersonalPageController);
    expect([c.headImgUrl, c.nickName, c.bindPhone]).toEqual(['prd/a.png', '小明', '138']);
  });

  test('the reminder editor starts with every weekday for a new reminder and the row for an edit', () => {
    Navigator.openRoute('/trackEdit');
    const fresh = Container.find(TrackEditPageController);
    expect([fresh.isNew, fresh.repeat]).toEqual([true, '1,2,3,4,5,6,7']);
    // Removes the controller of the new reminder, so that the one found next belongs to the edit.
    // The "/mine" test above shows that an opening can keep a controller already registered.
    Container.reset();
    const row = new TrackEntity({ id: 1, time: '08:00', repeat: '1,3', remark: '', isOpen: 1, eventId: '9' });
    Navigator.openRoute('/trackEdit', row);
    const edit = Container.find(TrackEditPageController);
    // The weekdays come from the row: "1,3" replaces the seven a new reminder starts with.
    expect([edit.isNew, edit.editing, edit.repeat]).toEqual([false, row, '1,3']);
  });
});
