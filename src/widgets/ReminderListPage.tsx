import { useEffect, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageObject } from '../platform/Navigator';
import { h, useScreen, w } from '../platform/screen';
import { PushedPageFrame } from '../pages/tabs/TitledPage';
import type { ReminderRow } from '../utils/ReminderKind';
import type { ReminderListController } from '../utils/ReminderListController';
import { BOTTOM_PILL_HEIGHT, BottomPillButton } from './BottomPillButton';
import { ListViewEmptyWidget } from './ListViewEmptyWidget';
import { ReminderSwitch } from './ReminderSwitch';
import './ReminderListPage.css';

/** What sets one kind's list apart from the other's. */
export interface ReminderListLook<C> {
  title: string;
  /** The bottom button's text and test id; the list's test id. */
  addText: string;
  addTestId: string;
  listTestId: string;
  /** The bottom button's lower edge above the bottom of the screen's body, on the design canvas. */
  addBottom: number;
  /** One card, reading its row from the list at `index`. */
  Card: ComponentType<{ controller: C; index: number }>;
}

/**
 * A reminder list screen: every reminder of one kind on a card, newest first
 * (the empty-list placeholder when there is none), and the button near the
 * bottom that opens the editor to add one. Its controller is registered when
 * the page is constructed.
 */
export class ReminderListPage<Row extends ReminderRow, C extends ReminderListController<Row>> implements PageObject {
  constructor(
    readonly controller: C,
    private readonly look: ReminderListLook<C>,
  ) {}

  render() {
    return <ReminderListView controller={this.controller} look={this.look} />;
  }
}

interface ListProps<C> {
  controller: C;
  look: ReminderListLook<C>;
}

/** The list part: only it is rebuilt when the rows change. */
const ReminderList = observer(function layoutListViewWidget<C extends ReminderListController<ReminderRow>>({ controller, look }: ListProps<C>) {
  if (!controller.loaded) return null;
  if (controller.rows.length === 0) return <ListViewEmptyWidget />;
  const { Card } = look;
  return (
    <div className="reminder-list-scroll" data-testid={look.listTestId}>
      {controller.rows.map((row, index) => (
        <Card key={row.id} controller={controller} index={index} />
      ))}
      {/* Room for the last card to scroll clear of the add button: its top edge and a card's margin. */}
      <div style={{ height: h(look.addBottom + BOTTOM_PILL_HEIGHT + 10) }} />
    </div>
  );
}) as <C extends ReminderListController<ReminderRow>>(props: ListProps<C>) => ReactNode;

function ReminderListView<C extends ReminderListController<ReminderRow>>({ controller, look }: ListProps<C>) {
  useScreen();
  useEffect(() => {
    void controller.load();
  }, [controller]);

  function layoutAddTrackItemWidget() {
    return (
      <BottomPillButton inset={40} bottom={look.addBottom} testId={look.addTestId} onClick={() => controller.openEditor()}>
        {look.addText}
      </BottomPillButton>
    );
  }

  return (
    <PushedPageFrame title={look.title}>
      <div className="reminder-list-body">
        <ReminderList controller={controller} look={look} />
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
}

/**
 * One reminder's card: a white panel, the screen's width less 15 each side,
 * 10 below the one above, its first line `head` with the switch at the right
 * (on while the row is switched on). A tap (or Enter) outside the switch opens
 * the editor with the card's row.
 */
export function ReminderCard<Row extends ReminderRow>({
  controller,
  row,
  className,
  testId,
  height,
  padding,
  head,
  children,
}: {
  controller: ReminderListController<Row>;
  row: Row;
  className: string;
  testId: string;
  height: number;
  padding: CSSProperties['padding'];
  head: ReactNode;
  children: ReactNode;
}) {
  const screen = useScreen();
  const open = () => controller.openEditor(row);
  return (
    <div
      className={`reminder-card ${className}`}
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={{ width: screen.width - w(30), height, margin: `${h(10)}px auto 0`, padding, borderRadius: w(13) }}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <div className="reminder-card-head">
        {head}
        <ReminderSwitch checked={row.isOpen === 1} onToggle={() => controller.toggle(row)} />
      </div>
      {children}
    </div>
  );
}
