import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { DioMethod } from '../../network/DioMethod';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import type { BodyDataEntityDao, BodyDataTransaction } from '../../models/DBModels/BodyDataEntityDao';
import type { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { RecordListText } from '../../models/DBModels/RecordListText';
import { BACKUP_RECORD } from '../../models/recordFormats';
import type { RestoreHealthRecordData, RestoreHealthRecordEntity } from '../../models/RestoreHealthRecordEntity';
import { EventBus } from '../../constant/EventBus';
import { Global } from '../../constant/Global';
import { Session } from '../../constant/Session';
import { LogUtil } from '../../utils/LogUtil';
import { replyField } from '../../models/replyField';
import { KINDS, type KindCode } from '../../utils/ReadingKind';

/** Pause between a saved reading's notice and the count reload. */
export const COUNT_RELOAD_DELAY_MS = 200;

/** The controller's record count of each kind. */
const COUNT_FIELDS: Readonly<Record<KindCode, 'pressureCount' | 'sugarCount' | 'uricCount'>> = {
  A: 'pressureCount',
  B: 'sugarCount',
  D: 'uricCount',
};

/** A failure of the local database, as opposed to one of the server or the network. */
export class LocalDataError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LocalDataError';
  }
}

async function local<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw e instanceof LocalDataError ? e : new LocalDataError(e);
  }
}

/** State of the mine page; registered when the page object is made, and kept while the tab shell lives. */
export class MinePageController implements Lifecycle {
  isLogin = false;
  headImgUrl = '';
  userName = '';
  userId = '';
  bindPhone = '';
  pressureCount = 0;
  sugarCount = 0;
  uricCount = 0;
  bodyDataEntityDao: BodyDataEntityDao | undefined;
  /** Moves on at each logout: a base-information reply asked for before it is dropped. */
  private signInRound = 0;

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      headImgUrl: observable,
      userName: observable,
      userId: observable,
      bindPhone: observable,
      pressureCount: observable,
      sugarCount: observable,
      uricCount: observable,
    });
  }

  /** Opens the database and, for a signed-in user, fetches the base information for the profile pages. */
  async onInit(): Promise<void> {
    await DataBaseManager.init();
    this.bodyDataEntityDao = DataBaseManager.bodyDataEntityDao;
    if (new Session().isLogin) this.requestBaseInfo();
  }

  /** The data-access object, once the database is open; a caller that comes earlier waits for the open. */
  private async dao(): Promise<BodyDataEntityDao> {
    if (this.bodyDataEntityDao) return this.bodyDataEntityDao;
    await DataBaseManager.init();
    return DataBaseManager.bodyDataEntityDao;
  }

  /** Takes the stored login state, which other pages may have changed. */
  refreshLoginState(): void {
    const isLogin = new Session().isLogin;
    runInAction(() => (this.isLogin = isLogin));
  }

  /**
   * The page shows again after a page above it closed. A login stored meanwhile without this
   * page being told (a login page left before its reply came, say) is taken up now, so the
   * header, the badges and the logout icon never contradict the stored session.
   */
  catchUpWithSession(): void {
    if (!this.isLogin && new Session().isLogin) this.requestBaseInfo();
  }

  /**
   * Signed in from now on; fills the header and `Global` from a served reply.
   * Background request: a reply that is not served, lacks its data, or fails
   * changes nothing, and so does one that comes after a logout.
   */
  requestBaseInfo(): void {
    runInAction(() => (this.isLogin = true));
    const round = this.signInRound;
    new DioMethod()
      .getUserBaseInfo()
      .then((reply) => {
        if (round !== this.signInRound || reply.result !== '10000') return;
        const info = reply.data;
        Global._getInstance().userBaseInfo = info;
        runInAction(() => {
          this.headImgUrl = replyField(() => info.headimgurl) ?? '';
          this.userName = replyField(() => info.username) ?? '';
          this.userId = replyField(() => info.userid) ?? '';
          this.bindPhone = replyField(() => info.bindphone) ?? '';
        });
      })
      .catch((e: unknown) => LogUtil.e(`user base information not taken: ${String(e)}`));
  }

  /** Reloads the three record counts, kind after kind; waits for the database when it is not open yet. */
  async loadDBCount(): Promise<void> {
    const dao = await this.dao();
    for (const kind of KINDS) {
      const count = await dao.findAllBodyDataCountByType(kind.code);
      runInAction(() => (this[COUNT_FIELDS[kind.code]] = count ?? 0));
    }
  }

  /** Makes this page the one listener of saved readings: the counts reload shortly after each. */
  addEventBus(): void {
    EventBus.bus.off('addBodyDataSuccess');
    EventBus.bus.on('addBodyDataSuccess', () => {
      setTimeout(() => {
        this.loadDBCount().catch((e: unknown) => LogUtil.e(`record counts not loaded: ${String(e)}`));
      }, COUNT_RELOAD_DELAY_MS);
    });
  }

  /**
   * Forgets the signed-in user: the stored login keys, the header, the
   * "loginSuccess" listeners and the profile held in memory. Readings and
   * counts stay.
   */
  logout(): void {
    new Session().clearAll();
    this.signInRound++;
    runInAction(() => {
      this.isLogin = false;
      this.headImgUrl = '';
      this.userName = '';
      this.userId = '';
      this.bindPhone = '';
    });
    EventBus.bus.off('loginSuccess');
    Global._getInstance().forgetUser();
  }

  /** Whether the phone holds any reading, of any kind; a failure of the database rejects with `LocalDataError`. */
  async hasReadings(): Promise<boolean> {
    return local(async () => ((await (await this.dao()).countAllBodyData()) ?? 0) > 0);
  }

  /** Every reading, latest measurement first. */
  findAllBodyData(): Promise<BodyDataEntity[]> {
    return local(async () => (await this.dao()).findAllBodyData());
  }

  /** How many rows of the transaction's view have this id (0 or 1). */
  findBodyDataById(tx: BodyDataTransaction, id: number): Promise<number | null> {
    return tx.findBodyDataById(id);
  }

  /** Inserts the row inside the transaction. */
  insertBodyData(tx: BodyDataTransaction, row: BodyDataEntity): Promise<void> {
    return tx.insertBodyData(row);
  }

  /** How many rows of the transaction's view have each id (0 or 1), in one trip. */
  findBodyDataByIds(tx: BodyDataTransaction, ids: readonly number[]): Promise<(number | null)[]> {
    return tx.findBodyDataByIds(ids);
  }

  /** Inserts the rows, in order, inside the transaction, in one trip. */
  insertBodyDataList(tx: BodyDataTransaction, rows: readonly BodyDataEntity[]): Promise<void> {
    return tx.insertBodyDataList(rows);
  }

  /**
   * Sends every local reading to the server as one backup list and hands the
   * reply to `onReply`. A failure of the database rejects with `LocalDataError`,
   * one of the request with the request's error.
   */
  async backUpHealthRecord(onReply: (reply: OperationBaseEntity) => void | Promise<void>): Promise<void> {
    const reply = await new DioMethod().backUpHealthRecord(await this.backupList());
    await onReply(reply);
  }

  /**
   * Every local reading, newest first, as the backup list, written where it is sent (see
   * `RecordListText`); a failure of the database rejects with `LocalDataError`.
   */
  async backupList(): Promise<RecordListText> {
    const rows = await local(async () => (await this.dao()).findAllBodyDataRows());
    return new RecordListText(rows, BACKUP_RECORD);
  }

  /** Asks the server for the backed-up readings and hands the reply to `onReply`. */
  async restoreHealthRecord(onReply: (reply: RestoreHealthRecordEntity) => void | Promise<void>): Promise<void> {
    const reply = await new DioMethod().restoreHealthRecord();
    await onReply(reply);
  }

  /**
   * Stores, in the order given, each served record whose id is not stored yet
   * (one stored earlier in the same call counts as stored); a stored reading
   * is never changed. A record that cannot be a reading is left out. It all
   * happens in one transaction, so a failure part-way leaves the database as
   * it was; it rejects with `LocalDataError`. Answers how many went in.
   *
   * The ids are looked up together and the new readings written together, in
   * two trips to the database instead of two for every record.
   */
  saveRestoredRecords(records: readonly RestoreHealthRecordData[]): Promise<number> {
    return local(async () =>
      (await this.dao()).transaction(async (tx) => {
        const readable: BodyDataEntity[] = [];
        for (const [index, record] of records.entries()) {
          try {
            readable.push(record.toBodyData());
          } catch (e) {
            LogUtil.e(`restore: record ${index} left out: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        const stored = await this.findBodyDataByIds(tx, readable.map((row) => row.id));
        const taken = new Set<number>();
        const fresh = readable.filter((row, i) => {
          if ((stored[i] ?? 0) > 0 || taken.has(row.id)) return false;
          taken.add(row.id);
          return true;
        });
        await this.insertBodyDataList(tx, fresh);
        return fresh.length;
      }),
    );
  }
}
