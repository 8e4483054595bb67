import type { ReactNode, RefObject } from 'react';
import { Container, type Type } from '../platform/Container';
import { Navigator, type PageObject, type Route } from '../platform/Navigator';
import { MVDialog } from '../widgets/MVDialog';
import { MVToast } from '../widgets/MVToast';
import { calendarPermissionGate } from './calendarPermissionGate';
import { LogUtil } from './LogUtil';
import { OneAtATime } from './OneAtATime';
import type { ReminderEditController } from './ReminderEditController';
import type { ReminderListController } from './ReminderListController';
import { describeError, writeWithEvents, type ReminderRow } from './ReminderKind';
import { CONFIRM_DELETE_REMINDER, type FlowCalendar, REMINDER_DELETE_FAILED, REMINDER_DELETED, ReminderCalendar } from './ReminderCalendar';

const calendar = new ReminderCalendar();

/**
 * A reminder editor: "确定" checks the form and adds or saves the reminder
 * with its calendar events behind the permission gate, "删除" deletes it with
 * its events; one of these flows at a time, and the screen closes when one
 * has written its row.
 */
export abstract class ReminderEditPage<Row extends ReminderRow, C extends ReminderEditController<Row>> implements PageObject {
  /** Set by the view: the route this page closes. */
  route: Route | undefined;
  private readonly flows = new OneAtATime();
  private deleteDialog: Route | undefined;
  /** A flow closed the screen itself, after its write. */
  private closedItself = false;

  protected constructor(readonly controller: C) {}

  abstract render(): ReactNode;

  /** The text inputs; a tap on any other control takes the focus from them. */
  protected abstract readonly inputs: readonly RefObject<HTMLInputElement>[];

  /** The list the editor is opened from. */
  protected abstract readonly list: Type<ReminderListController<Row>>;

  /** The message of the first thing the form lacks, or none when it can be saved. */
  protected abstract missing(): string | undefined;

  /** Adds the new reminder (`isNew`). */
  protected abstract add(): Promise<void>;

  /** Saves the edited one. */
  protected abstract edit(): Promise<void>;

  blurFields(): void {
    for (const input of this.inputs) input.current?.blur();
  }

  private close(): void {
    if (!this.route || this.route.closed) return;
    this.closedItself = true;
    Navigator.closeRoute(this.route);
  }

  /**
   * A save or a deletion, one at a time. The back key may close the screen
   * while one runs (a slow calendar): the list under it then reloads at once,
   * before this flow writes its row, so it reloads again when the flow has
   * ended, to show what is stored.
   */
  private exclusive(flow: () => Promise<void>): Promise<void> {
    return this.flows.run(async () => {
      try {
        await flow();
      } finally {
        if (this.route?.closed && !this.closedItself && Container.isRegistered(this.list)) void Container.find(this.list).load();
      }
    });
  }

  protected notice(message: string): void {
    MVDialog.showOneActionsIncludeTitle(message, (dialog) => Navigator.closeRoute(dialog));
  }

  /** "确定": the first thing missing is said; otherwise the reminder is added or saved. */
  saveTapped(): Promise<void> {
    this.blurFields();
    return this.exclusive(async () => {
      const missing = this.missing();
      if (missing !== undefined) return this.notice(missing);
      if (this.controller.isNew) await this.add();
      else await this.edit();
    });
  }

  /**
   * Past the gate, the new row is made from the form (so the form is read once
   * the gate has let the flow on); its events come first, then the row, which
   * lists them; the screen closes once the row is written.
   */
  protected async addWithEvents(fromForm: () => Row): Promise<void> {
    const kind = this.controller.kind;
    if (!(await calendarPermissionGate(kind.usage))) return;
    const row = fromForm();
    await writeWithEvents(`${kind.what} reminder not saved`, async (flow) => {
      kind.listEvents(row, await flow.addAll(kind.events(row)));
      await this.controller.write('insert', row);
      this.close();
    });
  }

  /**
   * Past the gate, `edited` makes the edit's calendar calls and answers the row
   * to write; once it is written the list's own object takes its values.
   */
  protected async editWithEvents(edited: (row: Row, flow: FlowCalendar) => Promise<Row>): Promise<void> {
    const kind = this.controller.kind;
    if (!(await calendarPermissionGate(kind.usage))) return;
    const row = this.controller.editing;
    if (!row) return;
    await writeWithEvents(`${kind.what} reminder not saved`, async (flow) => {
      const next = await edited(row, flow);
      await this.controller.write('update', next);
      Object.assign(row, next);
      this.close();
    });
  }

  /** "删除" asks first; one dialog at a time, and none while a flow runs. */
  deleteTapped(): void {
    this.blurFields();
    if (this.flows.busy || (this.deleteDialog && !this.deleteDialog.closed)) return;
    const row = this.controller.editing;
    if (!row) return;
    this.deleteDialog = MVDialog.showTwoActionsIncludeTitle(CONFIRM_DELETE_REMINDER, (dialog) => {
      Navigator.closeRoute(dialog);
      void this.deleteReminder(row);
    });
  }

  /**
   * The row goes first: while it stays (a failed delete) its events stay too.
   * Then every event it lists is deleted, switched on or off, without the gate;
   * an event that is gone already does not stop the rest.
   */
  deleteReminder(row: Row): Promise<void> {
    return this.exclusive(async () => {
      const kind = this.controller.kind;
      try {
        await this.controller.write('delete', row);
      } catch (e) {
        LogUtil.e(`${kind.what} reminder not deleted: ${describeError(e)}`);
        MVToast.showShort(REMINDER_DELETE_FAILED);
        return;
      }
      await calendar.removeAll(kind.listedEvents(row));
      this.close();
      MVToast.showShort(REMINDER_DELETED);
    });
  }
}
