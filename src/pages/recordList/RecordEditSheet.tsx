/*
 * Draws the form for changing one stored reading and puts it in a bottom sheet. The opener hands
 * the page state and the chosen row to the sheet, which shows one of three forms by the row's
 * kind, then the remark and two buttons. Typed text lives in the input fields of the page state,
 * the meal time and the gender in its controller, so no draft is held here. Nothing here copies
 * the row into those fields either, so they have to be filled before the sheet opens. Both buttons
 * pass the sheet's close function on to the state, which decides when to call it.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { h, sp, useScreen, w } from '../../platform/screen';
import { showBottomSheet, type OpenedSheet } from '../../widgets/BottomSheet';
import { DIGITS, SUGAR_CHARS, type FieldRule, type InputField } from '../addRecord/AddRecordPageState';
import { RemarkInput, ValueInput } from '../addRecord/TypedFields';
import { showMealTimeSheet } from '../addRecord/sheets';
import { addRecordImages as img } from '../addRecord/addRecordAssets';
import { ACCENT, DARK } from '../home/LastDataCards';
import type { EditTarget, RecordListPageState } from './RecordListPageState';
import { shownMoment } from './recordEdit';
// The typed fields and the meal-time sheet are styled there.
import '../addRecord/AddRecordPage.css';
import './RecordListPage.css';

const TILE = '#F3F5F9';
const GREY = '#999999';

/** The edit sheet of one reading, over the list; it closes with no write on a tap above it, a drag down or the back key. */
export function openRecordEditSheet(state: RecordListPageState, target: EditTarget, height: number): OpenedSheet<unknown> {
  // The name identifies the sheet on the navigator's stack, where the page's tests look for it to
  // tell whether the sheet is open; change it in both places or in neither.
  return showBottomSheet({
    name: 'recordEditSheet',
    height,
    testId: 'record-edit-sheet',
    // `target` is captured when the sheet opens, so a reload of the list behind it does not change
    // which row gets saved. The wrapper around `close` takes no argument, so the buttons cannot
    // hand a result to the opener.
    render: (close) => <RecordEditSheet state={state} target={target} close={() => close()} />,
  });
}

/** Taps on a form's own controls are theirs, not the form's. */
function onBackground(handler: () => void) {
  return (e: MouseEvent) => {
    // `closest` starts at the tapped element and climbs its ancestors, so a tap on a child of a
    // `data-control` element counts as well. A tap in the field for 高压 finds the input and stops
    // here; a tap on the caption above it finds nothing and runs the handler. Without this test, a
    // tap in a field would bubble up to the form and take the focus away again.
    if ((e.target as Element).closest('input, textarea, [data-control]')) return;
    handler();
  };
}

/**
 * `height` is in design units and scaled here. Not shrinking keeps the gap at its size when the
 * sheet's content is taller than its room.
 */
const Space = ({ height }: { height: number }) => <div style={{ height: h(height), flexShrink: 0 }} />;

/** One typed value: its label above, the field with the label as its hint, the unit after it. */
function ValueTile({ label, unit, field, rule, numeric, testId }: {
  label: string;
  unit: string;
  field: InputField;
  rule: FieldRule;
  /**
   * False for blood sugar alone, the one value typed with a decimal point, such as 5.5.
   */
  numeric: boolean;
  testId: string;
}) {
  return (
    <div
      className="record-edit-tile"
      style={{ background: TILE, borderRadius: 10, height: h(100), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ fontSize: sp(13), color: GREY }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ValueInput
          field={field}
          rule={rule}
          hint={label}
          numeric={numeric}
          testId={testId}
          style={{ width: w(80), height: h(48), fontSize: sp(26) }}
        />
        <span style={{ fontSize: sp(12), color: '#666666', whiteSpace: 'nowrap' }}>{unit}</span>
      </div>
    </div>
  );
}

/**
 * Needs no `observer`, unlike the other two forms: it reads no controller value while rendering
 * and only hands the fields on to the tiles.
 */
function PressureForm({ state }: { state: RecordListPageState }) {
  const unfocus = () => {
    for (const field of [state.highInput, state.lowInput, state.heartInput]) field.unfocus();
  };
  // Three tiles in two equal columns, so the heart rate falls on the left of a second row.
  return (
    <div
      data-testid="edit-pressure-form"
      onClick={onBackground(unfocus)}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(15), padding: `${h(5)}px 0 ${h(15)}px` }}
    >
      <ValueTile label="高压" unit="mmHg" field={state.highInput} rule={DIGITS} numeric testId="edit-high" />
      <ValueTile label="低压" unit="mmHg" field={state.lowInput} rule={DIGITS} numeric testId="edit-low" />
      <ValueTile label="心率" unit="次/分钟" field={state.heartInput} rule={DIGITS} numeric testId="edit-heart" />
    </div>
  );
}

/** The meal-time bar; a tap closes the keyboard and opens the eight situations above the sheet. */
const SugarForm = observer(function SugarForm({ state }: { state: RecordListPageState }) {
  // `c.sugarRemark` is read during an observed render, so the remark that the meal-time sheet
  // writes with `c.set` shows in the bar without any local state.
  const c = state.controller;
  return (
    <div data-testid="edit-sugar-form" style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      <div
        data-control
        data-testid="edit-meal-time"
        role="button"
        aria-label="测量时段"
        onClick={() => {
          state.hideKeyboard();
          showMealTimeSheet((remark) => c.set('sugarRemark', remark));
        }}
        style={{
          height: h(45),
          backgroundImage: `url(${img.sugarTimeBg})`,
          backgroundSize: 'auto 100%',
          backgroundPosition: 'left center',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ width: w(110), flexShrink: 0 }} />
        <span data-testid="edit-meal-time-text" style={{ fontSize: sp(18), fontWeight: 'bold', color: ACCENT }}>
          {c.sugarRemark}
        </span>
        <div style={{ width: w(20), flexShrink: 0 }} />
        <img src={img.bottomArrow} alt="" style={{ width: w(10) }} />
      </div>
      <Space height={15} />
      <ValueTile label="血糖" unit="mmol/L" field={state.sugarInput} rule={SUGAR_CHARS} numeric={false} testId="edit-sugar" />
    </div>
  );
});

/**
 * The gender is asked for beside the value because the level depends on it: 380 is normal for a
 * male and critical for a female. Observed, since both buttons read `c.gender`.
 */
const UricForm = observer(function UricForm({ state }: { state: RecordListPageState }) {
  const c = state.controller;
  // With no gender chosen yet, neither comparison holds and both buttons show their plain picture.
  // `data-control` keeps a tap here from running the form's `hideKeyboard` handler.
  const genderButton = (gender: 'male' | 'female', active: string, normal: string, label: string) => (
    <img
      data-control
      role="button"
      aria-label={label}
      aria-pressed={c.gender === gender}
      data-testid={`edit-gender-${gender}`}
      src={c.gender === gender ? active : normal}
      style={{ width: w(130), height: w(40), cursor: 'pointer' }}
      onClick={() => c.set('gender', gender)}
    />
  );
  return (
    <div data-testid="edit-uric-form" onClick={onBackground(() => state.hideKeyboard())} style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
        <span style={{ fontSize: sp(14), color: GREY }}>性别</span>
        <img src={img.uricTip} alt="男女尿酸正常标准不同" style={{ width: w(90) }} />
      </div>
      <Space height={12} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(30) }}>
        {genderButton('male', img.maleActive, img.maleNormal, '男')}
        {genderButton('female', img.femaleActive, img.femaleNormal, '女')}
      </div>
      <Space height={15} />
      <ValueTile label="尿酸" unit="umol/L" field={state.uricInput} rule={DIGITS} numeric testId="edit-uric" />
    </div>
  );
});

/**
 * An index other than 0 and 1 gives the uric-acid form, the same fallback the list's cards use, so
 * card and form agree on the kind.
 */
function Form({ state, typeIndex }: { state: RecordListPageState; typeIndex: number }) {
  if (typeIndex === 0) return <PressureForm state={state} />;
  if (typeIndex === 1) return <SugarForm state={state} />;
  return <UricForm state={state} />;
}

/** Header, the form of the list's kind, the remark and the two buttons, scrolling inside the sheet. */
export const RecordEditSheet = observer(function RecordEditSheet({
  state,
  target,
  close,
}: {
  state: RecordListPageState;
  target: EditTarget;
  close: () => void;
}) {
  // Called for its effect alone: the sizes below are worked out while rendering, so a new screen
  // size needs a new render to reach them.
  useScreen();
  // Spread first into both buttons, which then add their own colours. A radius of 22 is half the
  // height of 44, which makes the ends round.
  const button = { flex: 1, height: h(44), borderRadius: h(22), border: 'none', fontSize: sp(16), cursor: 'pointer' } as const;
  // The save is not awaited, as its `void` marks, so a failure has to be dealt with inside
  // `saveEdit`; no caller here would catch it.
  return (
    <div className="record-edit-sheet" style={{ padding: `0 ${w(15)}px` }}>
      <div className="record-edit-header" style={{ display: 'flex', alignItems: 'center', height: h(56), gap: w(10), flexShrink: 0 }}>
        <span style={{ fontSize: sp(15), color: GREY }}>记录时间</span>
        <span data-testid="edit-moment" style={{ fontSize: sp(16), fontWeight: 'bold', color: DARK }}>
          {shownMoment(target.row)}
        </span>
      </div>
      <Form state={state} typeIndex={target.typeIndex} />
      <div style={{ fontSize: sp(14), color: GREY, flexShrink: 0 }}>备注</div>
      <Space height={8} />
      <div style={{ background: TILE, borderRadius: 10, padding: `${h(10)}px ${w(12)}px`, flexShrink: 0 }}>
        <RemarkInput field={state.remarkInput} style={{ fontSize: sp(14) }} />
      </div>
      <Space height={20} />
      <div style={{ display: 'flex', gap: w(15), flexShrink: 0 }}>
        <button
          type="button"
          data-testid="edit-cancel"
          style={{ ...button, background: '#EEEEEE', color: '#666666' }}
          onClick={() => state.cancelEdit(close)}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="edit-save"
          style={{ ...button, background: ACCENT, color: '#FFFFFF' }}
          onClick={() => void state.saveEdit(target, close)}
        >
          保存
        </button>
      </div>
      <Space height={20} />
    </div>
  );
});
