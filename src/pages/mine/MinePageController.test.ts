/*
 * Tests the mine page's controller together with the backup and restore taps, from the call down
 * to a test server and the local database, which is reset around each test. Dialogs and toasts are
 * replaced by recorders, so a test makes a call and then compares the requests received, the rows
 * stored and the texts shown. The server cases run twice, with plain and with protected replies,
 * and end alike except where a reply is given as a plain body. The timing tests hold the clock
 * and, for backup and restore, decide themselves when or whether a reply comes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { ProtectedStorage } from '../../platform/ProtectedStorage';
import { EventBus } from '../../constant/EventBus';
import { Global } from '../../constant/Global';
import { MvConstant } from '../../constant/MvConstant';
import { Session } from '../../constant/Session';
import { DioMethod } from '../../network/DioMethod';
import { useStandin } from '../../network/testStandin';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../models/DBModels/BodyDataEntity';
import { bodyDataTransactionHooks } from '../../models/DBModels/BodyDataEntityDao';
import { backupRecordOf } from '../../test/backupRecordOf';
import { RestoreHealthRecordEntity } from '../../models/RestoreHealthRecordEntity';
import { Loading } from '../../widgets/Loading';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { LocalDataError, MinePageController } from './MinePageController';
import {
  BACKUP_DONE,
  BACKUP_FAILED,
  BACKUP_STATUS,
  EMPTY_BACKUP_ASK,
  NETWORK_FAILED,
  RESTORE_DONE,
  RESTORE_FAILED,
  RESTORE_STATUS,
  backUpTapped,
  restoreTapped,
} from './cloudBackup';

/**
 * Shared by the whole module. Tests compare its request list with exact lengths, so they rely on
 * it starting empty for each of them.
 */
const ctx = useStandin();
const ROOT = '/tavrinolemseivice/';
const BASE_INFO = `${ROOT}normaluserbaseinfo/getuserbaseinfo`;
const BACKUP = `${ROOT}userhealthrecordinfo/healthrecordbackup`;
const RESTORE = `${ROOT}userhealthrecordinfo/healthrecordrestore`;

/**
 * Made directly, and onInit is not called, so the database is opened by the test's own helpers or
 * by the controller at its first use of it.
 */
let controller: MinePageController;
/**
 * Texts of the one-button dialogs, in the order shown.
 */
let notices: string[];
let toasts: string[];
/**
 * The status and mask of each Loading.show call.
 */
let overlay: Array<[string | undefined, unknown]>;
/** The two-button dialogs asked, with their "确定". */
let asked: Array<{ text: string; confirm: () => void }>;

beforeEach(async () => {
  // Reset before the test as well as after it, so rows left by an aborted run cannot be counted
  // here.
  await DataBaseManager.resetForTesting();
  controller = new MinePageController();
  notices = [];
  toasts = [];
  overlay = [];
  asked = [];
  vi.spyOn(MVDialog, 'showTwoActionsIncludeTitle').mockImplementation((text, onConfirm) => {
    // The handler is kept and not called, so a test that never calls confirm plays the user who
    // taps "取消".
    asked.push({ text, confirm: () => onConfirm({} as never) });
    return {} as never;
  });
  vi.spyOn(MVDialog, 'showOneActionsIncludeTitle').mockImplementation((text) => {
    notices.push(text);
    return {} as never;
  });
  vi.spyOn(MVToast, 'showShort').mockImplementation((text) => void toasts.push(text));
  // Taken before the spy replaces it. The replacement calls the real overlay through this
  // reference, which keeps Loading.isShowing meaningful; calling Loading.show there would recurse
  // without end.
  const show = Loading.show.bind(Loading);
  vi.spyOn(Loading, 'show').mockImplementation((status, options) => {
    overlay.push([status, options?.mask]);
    show(status, options);
  });
});
// Clears what lives outside the controller and would reach the next test in spite of a new one:
// the overlay, the transaction hook, the profile in memory, the bus listeners and the routes.
afterEach(async () => {
  Loading.dismiss();
  bodyDataTransactionHooks.wrapExecutor = undefined;
  Global._getInstance().forgetUser();
  EventBus.bus.off('addBodyDataSuccess');
  EventBus.bus.off('loginSuccess');
  Navigator.reset();
  Container.reset();
  await DataBaseManager.resetForTesting();
});

/** An account at the stand-in with the keys a login stores. */
function signIn(name = '小明') {
  const user = ctx.standin.state.userFor(() => false, { bindphone: '13800138000', username: name, headimgurl: 'https://img.example.com/a.png' });
  // Set on the server's account first and copied to the session below, so both sides hold the same
  // token.
  user.logintoken = `tok-${user.userkey}`;
  const session = new Session();
  session.userKey = user.userkey;
  session.token = user.logintoken;
  session.userId = user.useraccount;
  session.isLogin = true;
  return user;
}

/**
 * The spread comes last, so a date or time given by a test wins over 2025-06-05 08:00.
 */
const reading = (f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type'>) =>
  new BodyDataEntity({ recordDate: '2025-06-05', recordTime: '08:00', ...f });

async function store(...rows: BodyDataEntity[]) {
  // Several tests call store and rows in turn, so init has to leave an already open database and
  // its rows as they are.
  await DataBaseManager.init();
  for (const row of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(row);
}
async function rows() {
  await DataBaseManager.init();
  // The database answers latest measurement first; sorting by id lets the expected lists be
  // written in id order.
  return (await DataBaseManager.bodyDataEntityDao.findAllBodyData()).sort((a, b) => a.id - b.id);
}

/**
 * Sets what the server answers on this path; without a script it gives its normal answer. The
 * objects either alter a part of the reply, hold it back with delayMs, or replace its text with
 * body.
 */
const script = (path: string, ...list: object[]) => ctx.standin.state.scripts.set(path, list);

describe.each([
  ['plain', false],
  ['protected', true],
] as const)('with %s replies', (_name, protectedReplies) => {
  beforeEach(() => {
    // The plain run changes nothing and uses the settings as they are.
    if (!protectedReplies) return;
    // Server and client are switched together and get the same key and iv; with only one side
    // changed, the replies could not be read.
    Object.assign(ctx.standin.state.protection, { on: true, key: 'k16k16k16k16k16k', iv: 'iv16iv16iv16iv16' });
    MvConstant.responseProtected = true;
    MvConstant.responseKey = 'k16k16k16k16k16k';
    MvConstant.responseIv = 'iv16iv16iv16iv16';
  });

  describe('base information', () => {
    test('a served reply fills the header fields and Global', async () => {
      const user = signIn();
      controller.requestBaseInfo();
      // True before any reply, because requestBaseInfo sets it ahead of sending.
      expect(controller.isLogin).toBe(true);
      // There is no promise to await, hence the polling. Once the name is there the other header
      // fields are too, since one action sets them together.
      await vi.waitFor(() => expect(controller.userName).toBe('小明'));
      expect([controller.headImgUrl, controller.userId, controller.bindPhone]).toEqual(['https://img.example.com/a.png', user.userid, '13800138000']);
      expect(Global._getInstance().userBaseInfo?.userid).toBe(user.userid);
    });

    test.each<[string, object]>([
      ['refused', { result: '10001' }],
      ['failed in transport', { status: 500 }],
      ['served without data', { body: '{"result":"10000","msg":"成功"}' }],
    ])('a reply %s changes nothing', async (_case, reply) => {
      signIn();
      script(BASE_INFO, reply);
      controller.requestBaseInfo();
      await vi.waitFor(() => expect(ctx.standin.state.requests.length).toBe(1));
      // That nothing happens cannot be waited for, so a wrongly applied reply gets 50 ms to show
      // itself.
      await new Promise((done) => setTimeout(done, 50));
      // isLogin stays true in all three cases: a failed profile request does not sign the user
      // out.
      expect([controller.isLogin, controller.userName, controller.userId]).toEqual([true, '', '']);
      expect(Global._getInstance().userBaseInfo).toBeUndefined();
    });

    test('a reply that comes after a logout is dropped', async () => {
      signIn();
      script(BASE_INFO, { delayMs: 100 });
      controller.requestBaseInfo();
      // The request must have left before the logout, so that its reply really is on the way.
      await vi.waitFor(() => expect(ctx.standin.state.requests.length).toBe(1));
      // Moves signInRound from 0 to 1; the delayed reply was asked for in round 0 and is dropped
      // for that.
      controller.logout();
      // Well past the 100 ms delay, so the reply has come by the time the fields are compared.
      await new Promise((done) => setTimeout(done, 250));
      expect([controller.isLogin, controller.userName, controller.headImgUrl]).toEqual([false, '', '']);
      expect(Global._getInstance().userBaseInfo).toBeUndefined();
    });
  });

  describe('backup', () => {
    test('with no reading on the phone asks first: "取消" sends nothing, "确定" sends "[]"; with readings it does not ask', async () => {
      signIn();
      await backUpTapped(controller);
      expect(asked.map((d) => d.text)).toEqual([EMPTY_BACKUP_ASK]);
      // The question comes before both the overlay and the request.
      expect([ctx.standin.state.requests, overlay]).toEqual([[], []]);
      // "取消" only closes the dialog: nothing more happens
      await backUpTapped(controller);
      expect(asked).toHaveLength(2);
      asked[1]!.confirm();
      await vi.waitFor(() => expect(notices).toEqual([BACKUP_DONE]));
      // A single entry, so the first question, left unconfirmed, sent nothing.
      expect(ctx.standin.state.requests.map((r) => new Map(r.fields).get('recodslist'))).toEqual(['[]']);
      // Type C has no tile and no count, but hasReadings counts rows of any kind, so this one row
      // is enough to skip the question.
      await store(reading({ id: 1, type: 'C', recordDate: '2020-01-01' }));
      await backUpTapped(controller);
      expect(asked).toHaveLength(2);
      expect(ctx.standin.state.requests).toHaveLength(2);
    });

    test('sends every reading newest first and confirms', async () => {
      signIn();
      const older = reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordDate: '2025-06-01' });
      const newer = reading({ id: 2, type: 'B', bloodSugar: '5.6', bloodSugarRemark: '空腹' });
      // Stored older first, while the text must start with the newer one: 2025-06-05, the default
      // date, comes before 2025-06-01.
      await store(older, newer);
      await backUpTapped(controller);
      const sent = new Map(ctx.standin.state.requests.at(-1)!.fields).get('recodslist');
      // Compared as text, so the order of the fields inside each record counts as well.
      expect(sent).toBe(JSON.stringify([newer, older].map(backupRecordOf)));
      expect(overlay).toEqual([[BACKUP_STATUS, 'black']]);
      expect([asked, notices, toasts, Loading.isShowing]).toEqual([[], [BACKUP_DONE], [], false]);
    });

    test('a local read failure sends nothing and says the backup failed', async () => {
      signIn();
      await store(reading({ id: 1, type: 'A', highPressure: '120' }));
      // Puts a blob where text belongs. Counting the rows still works, so no question is asked,
      // but reading them fails before a request is made. That is why BACKUP_FAILED is expected and
      // not NETWORK_FAILED.
      await DataBaseManager.database.connection.execute("UPDATE bodyDataTable SET remark = X'00ff' WHERE id = 1");
      await backUpTapped(controller);
      expect(ctx.standin.state.requests).toEqual([]);
      expect([notices, toasts, Loading.isShowing]).toEqual([[], [BACKUP_FAILED], false]);
    });

    // A dealstatus of '1' is a refusal by the server and shows its dealmsg, or BACKUP_FAILED when
    // that is empty or null. Another result than '10000' or a transport error counts as not served
    // and gives NETWORK_FAILED.
    test.each<[string, object, string]>([
      ['refused with a message', { dealstatus: '1', dealmsg: '备份次数已达上限' }, '备份次数已达上限'],
      ['refused without a message', { dealstatus: '1', dealmsg: '' }, BACKUP_FAILED],
      ['refused with no message field', { dealstatus: '1', dealmsg: null }, BACKUP_FAILED],
      ['not served', { result: '10001' }, NETWORK_FAILED],
      ['failed in transport', { status: 502 }, NETWORK_FAILED],
    ])('a reply %s closes the overlay and says so', async (_case, reply, text) => {
      signIn();
      await store(reading({ id: 1, type: 'A', highPressure: '120' }));
      script(BACKUP, reply);
      await backUpTapped(controller);
      expect([notices, toasts, Loading.isShowing]).toEqual([[], [text], false]);
    });
  });

  describe('restore', () => {
    // Fills the account's backup through the real request and checks that it was accepted, so a
    // restore test cannot go on with a backup that never arrived.
    const backUp = async (text: string) => expect((await new DioMethod().backUpHealthRecord(text)).data.dealstatus).toBe('0');
    const record = backupRecordOf;
    // The comma in this remark and the full-width brackets in the next reading have to come back
    // unchanged, since the stored rows are compared whole.
    const a = reading({ id: 11, type: 'A', highPressure: '130', lowPressure: '85', heartRate: '72', remark: '好,有氧' });
    const b = reading({ id: 12, type: 'B', bloodSugar: '7.8', bloodSugarRemark: '饭后（2小时）', recordTime: '21:05' });
    const d = reading({ id: 13, type: 'D', uricAcid: '430' });

    test('adds the served readings whose ids are not stored, never overwriting, once even when listed twice', async () => {
      signIn();
      // Has the id of reading a but other values, which must still be there after the restore.
      const local = reading({ id: 11, type: 'A', highPressure: '99', lowPressure: '60', heartRate: '50' });
      const untouched = reading({ id: 99, type: 'D', uricAcid: '300' });
      await store(local, untouched);
      // Reading b is listed twice; the second is left out because its id was already taken in the
      // same call.
      await backUp(JSON.stringify([record(a), record(b), record(d), record(b)]));
      await restoreTapped(controller);
      expect(await rows()).toEqual([local, b, d, untouched]);
      // Ids 11 and 12 give one A and one B, ids 13 and 99 give two D.
      await vi.waitFor(() => expect([controller.pressureCount, controller.sugarCount, controller.uricCount]).toEqual([1, 1, 2]));
      // By now the served ids are all stored, so nothing goes in, and it still ends with the
      // success notice.
      await restoreTapped(controller);
      expect(await rows()).toEqual([local, b, d, untouched]);
      expect(overlay).toEqual([[RESTORE_STATUS, 'black'], [RESTORE_STATUS, 'black']]);
      expect([notices, toasts, Loading.isShowing]).toEqual([[RESTORE_DONE, RESTORE_DONE], [], false]);
    });

    test('leaves out records it cannot read and restores the others', async () => {
      signIn();
      // Each is spoiled in its own way: a letter in gaugenum, month 13, an unknown
      // gaugexuetangtype, missing fields. They stand between two good records, so leaving one out
      // must not end the loop.
      const bad = [
        { ...record(d), gaugenum: '13x' },
        { ...record(d), gaugetime: '2025-13-01 08:00:00' },
        { ...record(d), gaugexuetangtype: 'Z' },
        { gaugenum: '14', gaugetype: 'A' },
      ];
      await backUp(JSON.stringify([record(a), ...bad, record(b)]));
      await restoreTapped(controller);
      expect(await rows()).toEqual([a, b]);
      expect(notices).toEqual([RESTORE_DONE]);
    });

    test('leaves out entries that are no record (null, a text, a number, an array) and restores the others', async () => {
      const user = signIn();
      // Written straight into the server's backups. Both null and [] have the typeof "object", so
      // a check of that alone would let them through.
      ctx.standin.state.backups.set(user.useraccount, [record(a), null, 'x', 3, [], record(b)]);
      await restoreTapped(controller);
      expect(await rows()).toEqual([a, b]);
      expect([notices, toasts, Loading.isShowing]).toEqual([[RESTORE_DONE], [], false]);
    });

    test('a storage failure part-way leaves the database as it was and says so', async () => {
      signIn();
      // Already stored, so only a and b are new and two inserts are due.
      await store(d);
      await backUp(JSON.stringify([record(a), record(b), record(d)]));
      let inserts = 0;
      // Passes everything to the real transaction except the second INSERT. By then the first has
      // run, so only a rollback can bring back the single row d.
      bodyDataTransactionHooks.wrapExecutor = (tx) => ({
        select: (sql, params) => tx.select(sql, params),
        // The counter moves for INSERT statements only, as && stops before it for others.
        execute: (sql, params) =>
          sql.startsWith('INSERT') && ++inserts === 2 ? Promise.reject(new Error('database or disk is full')) : tx.execute(sql, params),
      });
      await restoreTapped(controller);
      // Proves that the failure came part-way; had no insert run before it, the test would pass
      // without a rollback.
      expect(inserts).toBe(2);
      expect(await rows()).toEqual([d]);
      expect([notices, toasts, Loading.isShowing]).toEqual([[], [RESTORE_FAILED], false]);
    });

    test.each<[string, object, string[], string[]]>([
      ['without data restores nothing and ends like an empty one', { body: '{"result":"10000","msg":"成功"}' }, [RESTORE_DONE], []],
      ['not served', { result: '10001' }, [], [NETWORK_FAILED]],
      ['failed in transport', { status: 500 }, [], [NETWORK_FAILED]],
    ])('a reply %s', async (_case, reply, shownNotices, shownToasts) => {
      signIn();
      // The server does hold a reading, so an empty database afterwards shows that the scripted
      // reply was the one used.
      await backUp(JSON.stringify([record(a)]));
      script(RESTORE, reply);
      // A plain body cannot be read while replies are protected: that is a failed reply there.
      const plainBody = 'body' in reply && protectedReplies;
      await restoreTapped(controller);
      expect(await rows()).toEqual([]);
      // Only the first case has a body, so the other expectation applies to that case alone, and
      // only in the protected run.
      expect([notices, toasts, Loading.isShowing]).toEqual(plainBody ? [[], [NETWORK_FAILED], false] : [shownNotices, shownToasts, false]);
    });
  });
});

describe('the backup text', () => {
  /** The backup text as the server is to get it: the readings' records, in the database's order, as JSON. */
  const byRecords = async () => JSON.stringify((await DataBaseManager.bodyDataEntityDao.findAllBodyData()).map(backupRecordOf));

  test('of no readings is "[]"; a badly typed value in a field the text leaves out still fails it as a local error', async () => {
    // String() is needed because backupList answers a RecordListText and not a string.
    expect(String(await controller.backupList())).toBe('[]');
    await store(reading({ id: 1, type: 'A', highPressure: '120' }), reading({ id: 2, type: 'B', bloodSugar: '5.6' }));
    expect(String(await controller.backupList())).toBe(await byRecords());
    // Reading 2 gets a blob as its weight, which is not part of the text. The rows are read whole,
    // so this alone fails the backup instead of sending reading 1 by itself.
    await DataBaseManager.database.connection.execute("UPDATE bodyDataTable SET weight = X'3631' WHERE id = 2");
    // The class matters: it tells a caller that the database failed and not the request.
    await expect(controller.backupList()).rejects.toThrow(LocalDataError);
  });
});

describe('a large backup', () => {
  test('10,000 readings go up in one request and are kept whole', async () => {
    const user = signIn();
    await DataBaseManager.init();
    const columns = ['id', 'highPressure', 'lowPressure', 'heartRate', 'bloodSugar', 'bloodSugarRemark', 'weight', 'uricAcid', 'recordDate', 'recordTime', 'type', 'remark'];
    // Twenty statements of 500 rows in one transaction, each binding 500 × 12 = 6,000 values, in
    // place of 10,000 single inserts.
    await DataBaseManager.database.connection.transaction(async (tx) => {
      for (let start = 0; start < 10_000; start += 500) {
        // start + i runs from 0 to 9,999 over the whole loop, so no id occurs twice.
        const part = Array.from({ length: 500 }, (_, i) =>
          reading({ id: 1_700_000_000_000 + start + i, type: 'B', bloodSugar: '6.1', bloodSugarRemark: '饭后（1小时）', remark: '早餐后散步三十分钟' }),
        );
        const values = part.map(() => `(${columns.map(() => '?').join(',')})`).join(',');
        // The values are laid out row by row in the order of columns, which must match the
        // placeholders.
        await tx.execute(`INSERT INTO bodyDataTable (${columns.join(',')}) VALUES ${values}`, part.flatMap((r) => columns.map((c) => r[c as keyof BodyDataEntity])));
      }
    });
    await backUpTapped(controller);
    expect([notices, toasts]).toEqual([[BACKUP_DONE], []]);
    expect(ctx.standin.state.backups.get(user.useraccount)).toHaveLength(10_000);
  });
});

describe('signed out', () => {
  test('backup and restore open the login and send nothing', async () => {
    const opened: string[] = [];
    // The route notes each opening and gives a page that draws nothing.
    Navigator.setRoutes({ '/login': () => (opened.push('/login'), { render: () => null }) });
    // No signIn here. The database is empty too, yet the tap leads to the login.
    await backUpTapped(controller);
    await restoreTapped(controller);
    expect(opened).toEqual(['/login', '/login']);
    expect(ctx.standin.state.requests).toEqual([]);
    expect(overlay).toEqual([]);
  });
});

describe('on a held clock', () => {
  // Only these three are held; promises, and whatever else the database work waits on, go on by
  // themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  test('the restore shows its success no earlier than 2 s after the served reply', async () => {
    // The flag alone is enough, since the request below is replaced and needs no account.
    new Session().isLogin = true;
    const served = RestoreHealthRecordEntity.fromJson({
      result: '10000',
      msg: '',
      data: [backupRecordOf(reading({ id: 5, type: 'D', uricAcid: '400' }))],
    });
    // Assigned only when the restore calls the replaced request, so it must not be used before
    // that.
    let answer!: (reply: RestoreHealthRecordEntity) => void;
    vi.spyOn(DioMethod.prototype, 'restoreHealthRecord').mockImplementation(() => new Promise((ok) => (answer = ok)));
    const done = restoreTapped(controller);
    await vi.advanceTimersByTimeAsync(5_000); // waiting for the server does not count
    answer(served);
    await vi.advanceTimersByTimeAsync(1_999);
    // The readings are stored without waiting for the 2 s; only the notice and the closing of the
    // overlay are held back.
    expect((await rows()).map((r) => r.id)).toEqual([5]);
    expect([notices, Loading.isShowing]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has moved; awaited earlier it would hang, as nothing else moves
    // the clock.
    await done;
    expect([notices, Loading.isShowing]).toEqual([[RESTORE_DONE], false]);
  });

  test('a saved reading reloads the counts 200 ms after its notice, not before', async () => {
    await store(reading({ id: 1, type: 'A' }));
    controller.addEventBus();
    EventBus.bus.emit('addBodyDataSuccess');
    // One millisecond short of COUNT_RELOAD_DELAY_MS, so the count is still its initial 0 although
    // the row is stored.
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.pressureCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // At 200 ms the reload only starts; the count follows when its query has answered.
    await vi.waitFor(() => expect(controller.pressureCount).toBe(1));
  });

  test('a backup reply held past 10 s after the upload closes the overlay with the network message', async () => {
    new Session().isLogin = true;
    await store(reading({ id: 1, type: 'A', highPressure: '120' }));
    // Reports the upload as complete, 10 of 10 bytes, and then never answers, so only a time limit
    // can end the call.
    vi.spyOn(DioMethod.dio.defaults, 'adapter', 'get').mockReturnValue((config) => {
      config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true, upload: true });
      return new Promise(() => {});
    });
    const done = backUpTapped(controller);
    // At 9,999 ms the backup is still waiting; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([Loading.isShowing, toasts, notices]).toEqual([false, [NETWORK_FAILED], []]);
  });
});

describe('counts and logout', () => {
  test('a count load asked for before the database is open waits for it; type C is not counted', async () => {
    // Nothing has opened the database yet, so the controller has to open it itself.
    const early = controller.loadDBCount();
    await early;
    await store(reading({ id: 1, type: 'A' }), reading({ id: 2, type: 'C' }), reading({ id: 3, type: 'D' }), reading({ id: 4, type: 'D' }));
    await controller.loadDBCount();
    // One A, no B and two D; the C row is stored but belongs to none of the counted kinds.
    expect([controller.pressureCount, controller.sugarCount, controller.uricCount]).toEqual([1, 0, 2]);
  });

  test('logout removes the five login keys, keeps the others, drops "loginSuccess" and forgets the profile', async () => {
    signIn();
    const session = new Session();
    // This and the next value are not login keys and must outlive the logout.
    session.gender = 'female';
    session.lastBodyDataType = 'B';
    void ProtectedStorage.write('mirovan.qelmor.clientIP', '127.0.0.1');
    let heard = 0;
    // Logout takes the listeners of this event off, so the emit after it must leave heard at 0.
    EventBus.bus.on('loginSuccess', () => void heard++);
    controller.requestBaseInfo();
    // Waits until the profile is there; otherwise finding it undefined at the end would prove
    // nothing.
    await vi.waitFor(() => expect(Global._getInstance().userBaseInfo).toBeDefined());
    await store(reading({ id: 1, type: 'A' }));
    controller.logout();
    EventBus.bus.emit('loginSuccess');
    expect(heard).toBe(0);
    expect([session.isLogin, session.token, session.userKey, session.gender, session.lastBodyDataType]).toEqual([false, '', '', 'female', 'B']);
    // The whole list of names is compared, so a login key left behind fails the test as surely as
    // a kept key removed.
    expect(Object.keys(localStorage).sort()).toEqual(['mirovan.qelmor.gender', 'mirovan.qelmor.lastBodyDataType']);
    expect(session.keys.filter((key) => ProtectedStorage.read(key) !== undefined)).toEqual([]);
    expect([controller.isLogin, controller.headImgUrl, controller.userName, controller.userId, controller.bindPhone]).toEqual([false, '', '', '', '']);
    expect(Global._getInstance().userBaseInfo).toBeUndefined();
    // Logout touches the session and the profile, not the readings in the database.
    expect(await rows()).toHaveLength(1);
  });
});
