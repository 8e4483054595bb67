/*
 * Shows the bottom sheet in which one stored reading is edited, and leaves the rules of editing to
 * the page state. The target fixes which row is edited and, through its kind code, which of three
 * forms is drawn: blood pressure, blood sugar or uric acid. Typed values live in the state's input
 * fields, while the meal time and the gender are held by its controller; the two forms that show
 * these are observers and redraw when they change. The two buttons hand control back to the state,
 * together with the function that closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { h, sp, useScreen, w } from '../../platform/screen';
import { showBottomSheet, type OpenedSheet } from '../../widgets/BottomSheet';
import { RemarkInput } from '../../widgets/TypedFields';
import { showMealTimeSheet } from '../../widgets/MealTimeSheet';
import { GenderButtons, GenderTitle, MealTimePill, TypedValue, VALUE_NAMES } from '../../widgets/ReadingFormParts';
import { READING_VALUES, type KindCode, type Measure } from '../../utils/ReadingKind';
import type { EditTarget, RecordListPageState } from './RecordListPageState';
import { shownMoment } from './recordEdit';
import './RecordListPage.css';
import { Palette } from '../../constant/Palette';

/** The edit sheet of one reading, over the list; it closes with no write on a tap above it, a drag down or the back key. */
export function openRecordEditSheet(state: RecordListPageState, target: EditTarget, height: number): OpenedSheet<unknown> {
  return showBottomSheet({
    name: 'recordEditSheet',
    height,
    testId: 'record-edit-sheet',
    // The sheet's own close is wrapped so that a caller inside the sheet passes no argument on to
    // it.
    render: (close) => <RecordEditSheet state={state} target={target} close={() => close()} />,
  });
}

/** Taps on a form's own controls are theirs, not the form's. */
function onBackground(handler: () => void) {
  return (e: MouseEvent) => {
    // closest starts at the tapped element and climbs its ancestors, so a tap on text inside a
    // data-control element counts as a tap on the control. A new control that is no input or
    // textarea needs that attribute, or a tap on it runs the form's handler too.
    if ((e.target as Element).closest('input, textarea, [data-control]')) return;
    handler();
  };
}

/**
 * In a flex column, flexShrink 0 keeps the gap at its full height when the content is taller than
 * the sheet.
 */
const Space = ({ height }: { height: number }) => <div style={{ height: h(height), flexShrink: 0 }} />;

/** One typed value on its tile. */
function ValueTile({ state, measure }: { state: RecordListPageState; measure: Measure }) {
  return (
    <div
      className="record-edit-tile"
      style={{ background: Palette.tileBackground, borderRadius: 10, height: h(100), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <TypedValue
        measure={measure}
        field={state.valueInput(measure.field)}
        testId={`edit-${VALUE_NAMES[measure.field]}`}
        labelStyle={{ fontSize: sp(13), color: Palette.textHint }}
        inputStyle={{ width: w(80), height: h(48), fontSize: sp(26) }}
        unitStyle={{ fontSize: sp(12), color: Palette.textSecondary, whiteSpace: 'nowrap' }}
      />
    </div>
  );
}

const V = READING_VALUES;

/**
 * Three tiles go into a grid of two columns, so the heart rate falls onto a second row.
 */
function PressureForm({ state }: { state: RecordListPageState }) {
  const unfocus = () => {
    // The remark field stands outside this form, so its focus is not touched here.
    for (const field of [state.highInput, state.lowInput, state.heartInput]) field.unfocus();
  };
  return (
    <div
      data-testid="edit-pressure-form"
      onClick={onBackground(unfocus)}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(15), padding: `${h(5)}px 0 ${h(15)}px` }}
    >
      <ValueTile state={state} measure={V.highPressure} />
      <ValueTile state={state} measure={V.lowPressure} />
      <ValueTile state={state} measure={V.heartRate} />
    </div>
  );
}

/** The meal-time bar; a tap closes the keyboard and opens the eight situations above the sheet. */
const SugarForm = observer(function SugarForm({ state }: { state: RecordListPageState }) {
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
          // The choice goes into the controller's sugarRemark, the value the pill below reads, so
          // the pill changes without the sheet being opened again.
          showMealTimeSheet((remark) => c.set('sugarRemark', remark));
        }}
        style={{ height: h(45), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <MealTimePill remark={c.sugarRemark} textAt={110} textSize={18} arrowGap={20} testId="edit-meal-time-text" />
      </div>
      <Space height={15} />
      <ValueTile state={state} measure={V.bloodSugar} />
    </div>
  );
});

/**
 * The gender belongs to the controller and not to the row being edited, so a choice made here can
 * outlast a cancelled sheet.
 */
const UricForm = observer(function UricForm({ state }: { state: RecordListPageState }) {
  const c = state.controller;
  return (
    <div data-testid="edit-uric-form" onClick={onBackground(() => state.hideKeyboard())} style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      <GenderTitle />
      <Space height={12} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(30) }}>
        <GenderButtons gender={c.gender} onChoose={(gender) => c.set('gender', gender)} height={w(40)} testIdPrefix="edit-gender-" />
      </div>
      <Space height={15} />
      <ValueTile state={state} measure={V.uricAcid} />
    </div>
  );
});

/** The form of each kind. */
const FORMS: Readonly<Record<KindCode, (props: { state: RecordListPageState }) => ReactNode>> = { A: PressureForm, B: SugarForm, D: UricForm };

/** Header, the form of the list's kind, the remark and the two buttons, scrolling inside the sheet. */
export const RecordEditSheet = observer(function RecordEditSheet({
  state,
  target,
  close,
}: {
  state: RecordListPageState;
  /**
   * The row captured when the sheet opened. It goes to saveEdit unchanged, so a list reloaded
   * meanwhile cannot shift the save to another row.
   */
  target: EditTarget;
  /**
   * Handed to cancelEdit and saveEdit, which call it when the sheet may go; a refused save leaves
   * it uncalled and the typed text in place.
   */
  close: () => void;
}) {
  useScreen();
  // The form is looked up in a module constant rather than made here. A component created during a
  // render would be a new type each time, and React would mount the inputs afresh and lose their
  // focus.
  const Form = FORMS[target.kind.code];
  // Shared by both buttons; the radius is half the height, 22 of 44, which rounds the ends fully.
  const button = { flex: 1, height: h(44), borderRadius: h(22), border: 'none', fontSize: sp(16), cursor: 'pointer' } as const;
  return (
    <div className="record-edit-sheet" style={{ padding: `0 ${w(15)}px` }}>
      <div className="record-edit-header" style={{ display: 'flex', alignItems: 'center', height: h(56), gap: w(10), flexShrink: 0 }}>
        <span style={{ fontSize: sp(15), color: Palette.textHint }}>记录时间</span>
        <span data-testid="edit-moment" style={{ fontSize: sp(16), fontWeight: 'bold', color: Palette.text }}>
          {shownMoment(target.row)}
        </span>
      </div>
      <Form state={state} />
      <div style={{ fontSize: sp(14), color: Palette.textHint, flexShrink: 0 }}>备注</div>
      <Space height={8} />
      <div style={{ background: Palette.tileBackground, borderRadius: 10, padding: `${h(10)}px ${w(12)}px`, flexShrink: 0 }}>
        <RemarkInput field={state.remarkInput} style={{ fontSize: sp(14) }} />
      </div>
      <Space height={20} />
      <div style={{ display: 'flex', gap: w(15), flexShrink: 0 }}>
        <button
          type="button"
          data-testid="edit-cancel"
          style={{ ...button, background: Palette.editCancelButton, color: Palette.textSecondary }}
          onClick={() => state.cancelEdit(close)}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="edit-save"
          style={{ ...button, background: Palette.accent, color: Palette.onAccent }}
          onClick={() => void state.saveEdit(target, close)}
        >
          保存
        </button>
      </div>
      <Space height={20} />
    </div>
  );
});
