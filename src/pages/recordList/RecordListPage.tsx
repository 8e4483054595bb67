import { memo, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { DatePicker } from 'antd-mobile';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useBackHandler, useRoute } from '../../platform/NavigatorView';
import { fit, h, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { ListViewEmptyWidget } from '../../widgets/ListViewEmptyWidget';
import { SwipeRow, type SwipeRowAction } from '../../widgets/SwipeRow';
import { wheelLabel } from '../../widgets/wheelLabel';
import { CALENDAR_ICON } from '../../widgets/readingPictures';
import { SvgPicture } from '../../widgets/SvgPicture';
import { KindButtons } from '../../widgets/KindButtons';
import type { ReadingKind } from '../../utils/ReadingKind';
import { FixedRowList } from './FixedRowList';
import { CARD_GAP, CARD_HEIGHTS, layoutItemWidget, rowHeightOf } from './RecordCards';
import { EARLIEST_DAY, LATEST_DAY, RecordListPageState } from './RecordListPageState';
import './RecordListPage.css';
import { Palette } from '../../constant/Palette';

/**
 * The readings of one kind, newest first: route "/recordList" with the record
 * type code as its argument. Its state (and with it the controller, the first
 * load and the first row's swipe controller) is made once, when the route opens.
 */
export class RecordListPage implements PageObject {
  /**
   * The argument is kept as the type code for the query, while typeIndexOf picks the pill: "A"
   * gives 0, "B" gives 1, and anything else, a missing argument included, gives 2.
   */
  readonly state = new RecordListPageState(Navigator.arguments);

  render() {
    return <RecordListView state={this.state} />;
  }
}

/** The back arrow leaves the list even while a toast shows, as the back key does. */
function BackButton() {
  const route = useRoute();
  return (
    <button type="button" className="record-list-back" aria-label="返回" onClick={() => Navigator.closeRoute(route)}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15 4 7 12l8 8" fill="none" stroke={Palette.text} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The white capsule of the three kinds, then the calendar button. */
const AppBar = observer(function layoutReportAppBar({ state }: { state: RecordListPageState }) {
  const selected = state.controller.typeIndex;
  return (
    <div className="record-list-bar" style={{ height: MvConstant.appBarHeight }}>
      <BackButton />
      {/* The capsule stays inside the bar, whose height is the platform's: heights by the height factor. */}
      <div className="record-list-pills" role="tablist" style={{ padding: `${h(3)}px ${w(3)}px`, gap: w(2) }}>
        <KindButtons
          selected={selected}
          onSelect={(i) => state.selectType(i)}
          iconSize={fit(18)}
          look={(kind, active) => ({
            role: 'tab',
            'aria-selected': active,
            className: 'record-list-pill',
            'data-testid': `pill-${kind.title}`,
            style: {
              height: h(34),
              padding: `0 ${w(12)}px`,
              gap: w(4),
              background: active ? Palette.accent : 'transparent',
              color: active ? Palette.onAccent : Palette.text,
              fontSize: sp(15),
              fontWeight: active ? 'bold' : 'normal',
            },
          })}
        />
      </div>
      <button
        type="button"
        className="record-list-calendar"
        aria-label="选择日期"
        data-testid="record-list-calendar"
        onClick={() => state.openDatePicker()}
      >
        <SvgPicture svg={CALENDAR_ICON} style={{ width: fit(22), height: fit(22) }} />
      </button>
    </div>
  );
});

interface RowProps {
  state: RecordListPageState;
  row: BodyDataEntity;
  index: number;
  kind: ReadingKind;
  enabled: boolean;
}

/** One swipe row: the card, with "编辑" and "删除" behind it. Built again only when what it shows changes. */
const ListRow = memo(function ListRow({ state, row, index, kind, enabled }: RowProps) {
  // The actions act on the place the row shows now, so a row reused for another place keeps them.
  const place = useRef(index);
  place.current = index;
  const actions = useMemo<SwipeRowAction[]>(
    () => [
      { text: '编辑', background: Palette.rowEditAction, color: Palette.text, onPress: () => state.updateBodyDataPressed(place.current) },
      { text: '删除', background: Palette.rowDeleteAction, color: Palette.onRowDeleteAction, onPress: () => void state.deleteBodyDataPressed(place.current) },
    ],
    [state],
  );
  return (
    <div className="record-list-row" data-row={index} data-id={row.id} style={{ paddingTop: h(CARD_GAP), boxSizing: 'border-box', height: '100%' }}>
      <SwipeRow
        enabled={enabled}
        actions={actions}
        controller={index === 0 ? state.slidableController : undefined}
        group={state.swipeGroup}
        identity={row.id}
        style={{ height: h(CARD_HEIGHTS[kind.code]) }}
      >
        {layoutItemWidget(kind, row)}
      </SwipeRow>
    </div>
  );
});

const RecordList = observer(function RecordList({ state }: { state: RecordListPageState }) {
  useScreen();
  const c = state.controller;
  const rows = c.bodyDataList;
  const kind = c.kind;
  const enabled = c.slidableEnabled;
  if (rows.length === 0) return <ListViewEmptyWidget />;
  return (
    <FixedRowList
      className="record-list-scroll"
      testId="record-list"
      count={rows.length}
      rowHeight={rowHeightOf(kind)}
      footer={h(20)}
      resetKey={`${c.typeCode}|${c.selectedDate}`}
      onScroll={() => state.swipeGroup.closeAll()}
      renderRow={(i) => <ListRow state={state} row={rows[i]!} index={i} kind={kind} enabled={enabled} />}
    />
  );
});

/** The wheels of year, month and day; only "确定" changes the filter. */
const DayPicker = observer(function DayPicker({ state }: { state: RecordListPageState }) {
  // openDatePicker sets pickerBuilt as well, so the calendar button works even before the first
  // load has ended.
  if (!state.pickerBuilt) return null;
  return (
    <DatePicker
      visible={state.pickerVisible}
      value={state.pickerStart}
      precision="day"
      min={EARLIEST_DAY}
      max={LATEST_DAY}
      renderLabel={wheelLabel}
      destroyOnClose
      onClose={() => state.closeDatePicker()}
      onConfirm={(date) => state.dateConfirmed(date)}
    />
  );
});

export const RecordListView = observer(function RecordListView({ state }: { state: RecordListPageState }) {
  useScreen();
  // The hint's delay counts from this first frame. dispose is final, as nothing clears its flag,
  // so the effect depends on state alone: a cleanup on an ordinary render would cancel the hint.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.firstFrameShown());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // The back key closes the open picker first.
  useBackHandler(() => {
    // Returning true lets the back key leave the screen; false means closing the picker used it
    // up.
    if (!state.pickerVisible) return true;
    state.closeDatePicker();
    return false;
  });
  return (
    <div className="record-list-page">
      <AppBar state={state} />
      <div className="record-list-body">
        <RecordList state={state} />
      </div>
      <DayPicker state={state} />
    </div>
  );
});
