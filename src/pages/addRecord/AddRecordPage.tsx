/*
 * Draws the screen on which a reading is entered: kind tabs, date row, the value card of the
 * chosen kind, remark card and save button. The page object makes one state object and hands it to
 * the parts that need it. Taps change that state or its controller, and the parts, being MobX
 * observers, redraw from what they read there. The view also gives the state the route it is shown
 * in. Checking and storing the values is left to the state; nothing here judges a reading.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { PageObject } from '../../platform/Navigator';
import { Navigator } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { fit, h, sp, useScreen, w } from '../../platform/screen';
import { addRecordImages as img } from './addRecordAssets';
import { AddRecordPageState } from './AddRecordPageState';
import { KINDS } from '../../utils/ReadingKind';
import { VALUE_CARDS } from './ValueCards';
import { RemarkCard } from './RemarkCard';
import { showDateTimeSheet } from './sheets';
import './AddRecordPage.css';
import { Palette } from '../../constant/Palette';

/**
 * The add-record screen, opened by "/addRecord" with the record type code of
 * the kind to start on. Its state (and with it the controller) is made once,
 * when the route opens.
 */
export class AddRecordPage implements PageObject {
  readonly state = new AddRecordPageState();

  render() {
    return <AddRecordView state={this.state} />;
  }
}

/**
 * The back control leaves the screen without saving, as the back key does: a
 * toast still showing (say a refused value's message) does not keep it open.
 */
function TitleBar() {
  const route = useRoute();
  return (
    <div className="add-record-title-bar" style={{ background: Palette.entryBackground }}>
      <button type="button" className="add-record-back" aria-label="返回" onClick={() => Navigator.closeRoute(route)}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke={Palette.backArrow} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="add-record-title">添加记录</div>
    </div>
  );
}

/** The three kind tabs; a tap, on the selected tab too, also dates the reading now. */
const TitleList = observer(function TitleList({ state }: { state: AddRecordPageState }) {
  const screen = useScreen();
  const c = state.controller;
  // Leaves 15 scaled units free on each side, since the column centres its children; the date row
  // and the scroll area use the same width and so line up with the tabs.
  const width = screen.width - w(30);
  return (
    <div role="tablist" style={{ width, height: h(40), background: Palette.surface, borderRadius: 10, display: 'flex', flexShrink: 0 }}>
      {KINDS.map((kind) => {
        const on = c.typeIndex === kind.index;
        return (
          <button
            key={kind.code}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`tab-${kind.title}`}
            onClick={() => {
              // The keyboard goes first, because selecting a kind can swap the value card and with
              // it the field being typed in.
              state.hideKeyboard();
              c.selectType(kind.index);
            }}
            style={{
              width: width / 3,
              height: h(40),
              borderRadius: 10,
              border: 'none',
              padding: 0,
              background: on ? Palette.accent : Palette.surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(5),
            }}
          >
            <img src={state.tabIcons[kind.code][on ? 'active' : 'normal']} alt="" style={{ width: fit(20) }} />
            <span style={{ fontSize: sp(16), color: on ? Palette.onAccent : Palette.entryText, fontWeight: on ? 'bold' : 'normal' }}>{kind.title}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The whole row is one button that opens the date and time sheet. The moment picked there goes to
 * the controller, and the row redraws because it reads `recordDate` and `recordTime` from it.
 */
const DateTimeRow = observer(function DateTimeRow({ state }: { state: AddRecordPageState }) {
  const screen = useScreen();
  const c = state.controller;
  return (
    <button
      type="button"
      data-testid="date-row"
      onClick={() => {
        state.hideKeyboard();
        showDateTimeSheet((moment) => c.setRecordMoment(moment));
      }}
      style={{
        width: screen.width - w(30),
        height: h(45),
        flexShrink: 0,
        background: Palette.surface,
        border: `1px solid ${Palette.accent}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(15)}px`,
        boxSizing: 'border-box',
      }}
    >
      <img src={img.dateIcon} alt="" style={{ width: fit(60) }} />
      <span data-testid="date-text" style={{ fontSize: sp(23), color: Palette.accent }}>
        {c.recordDate} {c.recordTime}
      </span>
    </button>
  );
});

/**
 * Vertical space in scaled units; without `flexShrink: 0` a flex column short of room could
 * squeeze it away.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height: h(height), flexShrink: 0 }} />;

const ValueCard = observer(function ValueCard({ state }: { state: AddRecordPageState }) {
  // Reading the kind inside the observer makes a tab change redraw this part. Where two kinds map
  // to different components, React unmounts the old card and mounts the new one, so anything typed
  // that must outlive a tab change has to be kept in `state`, not in the card.
  const Card = VALUE_CARDS[state.controller.kind.code];
  return <Card state={state} />;
});

export const AddRecordView = observer(function AddRecordView({ state }: { state: AddRecordPageState }) {
  const route = useRoute();
  // A layout effect runs before the browser paints, so the state has its route before the user can
  // tap the save button. It runs again if either the state or the route changes.
  useLayoutEffect(() => {
    state.route = route;
  }, [state, route]);
  const screen = useScreen();
  // The save button is positioned over the content, from 50 to 95 scaled units above the bottom
  // (an offset of 50 and a height of 45). The gap of 200 that ends the scroll area lets the remark
  // card be scrolled clear of it.
  return (
    <div className="add-record-page" style={{ background: Palette.entryBackground }}>
      <TitleBar />
      <div className="add-record-body" style={{ background: Palette.entryBackground }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Gap height={5} />
          <TitleList state={state} />
          <Gap height={20} />
          <div
            className="add-record-scroll"
            data-testid="add-record-scroll"
            style={{ width: screen.width - w(30), height: screen.height - h(160) }}
          >
            <DateTimeRow state={state} />
            <Gap height={15} />
            <ValueCard state={state} />
            <Gap height={15} />
            <RemarkCard state={state} />
            <Gap height={200} />
          </div>
        </div>
        <button
          type="button"
          data-testid="save-button"
          onClick={() => void state.saveBodyDataPressed()}
          style={{
            position: 'absolute',
            left: w(15),
            bottom: h(50),
            width: screen.width - w(30),
            height: h(45),
            borderRadius: h(22.5),
            border: 'none',
            background: Palette.accent,
            color: Palette.onAccent,
            fontSize: sp(15),
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
});
