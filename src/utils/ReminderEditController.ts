import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { writeRow, type ReminderKind, type ReminderRow, type RowWrite } from './ReminderKind';
import { EVERY_DAY, WeekdaySelection } from './WeekdaySelection';

/**
 * A reminder being added (the editor opened without an argument) or edited
 * (opened with a row of its kind): the weekdays, the mode and the row writes.
 */
export abstract class ReminderEditController<Row extends ReminderRow> extends WeekdaySelection implements Lifecycle {
  isNew = false;
  /** The row being edited: the list's own object; none while adding. */
  editing: Row | undefined;

  protected constructor(readonly kind: ReminderKind<Row>) {
    super();
    makeObservable(this, { isNew: observable, onInit: action });
  }

  /** A new reminder starts on every weekday; an edited one with its row's. */
  onInit(): void {
    const argument = Navigator.arguments;
    this.editing = argument instanceof this.kind.rowType ? argument : undefined;
    this.isNew = this.editing === undefined;
    this.selectRepeat(this.editing?.repeat ?? EVERY_DAY);
    this.fill(this.editing);
  }

  /** The kind's own fields, from the row being edited or for a new reminder. */
  protected abstract fill(row: Row | undefined): void;

  /** Starts the write once the database is open; answers when the statement has run. */
  write(op: RowWrite, row: Row): Promise<void> {
    return writeRow(this.kind, op, row);
  }
}
