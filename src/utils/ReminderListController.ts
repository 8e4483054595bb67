import { action, makeObservable, observable } from 'mobx';
import { Navigator } from '../platform/Navigator';
import { DataBaseManager } from '../models/DBModels/DataBaseManager';
import { calendarPermissionGate } from './calendarPermissionGate';
import { LogUtil } from './LogUtil';
import { OneAtATime } from './OneAtATime';
import { describeError, writeRow, writeWithEvents, type ReminderKind, type ReminderRow } from './ReminderKind';

/**
 * The reminders of one kind as their list shows them: the stored rows, newest
 * first, each card's switch and the way into the editor.
 */
export abstract class ReminderListController<Row extends ReminderRow> {
  /** The rows as last loaded; every load replaces the list and its row objects. */
  rows: Row[] = [];
  /** False until the first load has answered, so an unread table does not show as empty. */
  loaded = false;
  /** A switch's flow runs: further switch taps are dropped until it ends. */
  readonly switching = new OneAtATime();

  protected constructor(readonly kind: ReminderKind<Row>) {
    makeObservable<ReminderListController<Row>, 'show'>(this, {
      rows: observable.shallow,
      loaded: observable,
      show: action,
    });
  }

  private show(rows: Row[] | undefined): void {
    if (rows) this.rows = rows;
    this.loaded = true;
  }

  /** Every row, newest first. */
  async load(): Promise<void> {
    try {
      await DataBaseManager.init();
      this.show(await this.kind.table.findAll());
    } catch (e) {
      LogUtil.e(`${this.kind.what} reminders not loaded: ${describeError(e)}`);
      this.show(undefined);
    }
  }

  /** The editor, with a row to edit or none to add one; the list reloads when it closes. */
  openEditor(row?: Row): void {
    void Navigator.toNamed(this.kind.editRoute, row).then(() => this.load());
  }

  /**
   * A tap on a card's switch asks for the opposite of the stored state. When
   * the flow ends before the row is written, the row goes back to what is
   * stored, so that the card and the next tap start from there.
   */
  toggle(row: Row): Promise<void> {
    return this.switching.run(async () => {
      const stored = { ...row };
      row.isOpen = row.isOpen === 1 ? 0 : 1;
      let written = false;
      try {
        written = await this.switchFlow(row);
      } finally {
        if (!written) Object.assign(row, stored);
      }
    });
  }

  /**
   * The switch's flow for a row whose `isOpen` was just inverted: on, the
   * row's events are made and listed on it; off, the events it lists are
   * deleted and their ids kept. Answers whether the row was written; when not,
   * the events this flow made are gone again.
   */
  async switchFlow(row: Row): Promise<boolean> {
    const kind = this.kind;
    if (!(await calendarPermissionGate(kind.usage))) return false;
    return writeWithEvents(`${kind.what} reminder not switched`, async (calendar) => {
      if (row.isOpen === 1) kind.listEvents(row, await calendar.addAll(kind.events(row)));
      else await calendar.removeAll(kind.listedEvents(row));
      await writeRow(kind, 'update', row);
      void this.load();
    });
  }
}
