/*
 * Draws the card for entering a reading: pressure with heart rate, blood sugar, or uric acid, by
 * ruler or by typed field. One controller flag, isRulerMode, sets the mode for the three cards, so
 * it stays the same when another kind is selected. In ruler mode a drag writes an integer to the
 * controller field that VALUE_KEYS names, and the number above the ruler is drawn from that same
 * field. In typed mode the text goes into the state's input fields instead.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { fit, h, sp, useScreen, w } from '../../platform/screen';
import { RulerPickerWidget } from '../../widgets/RulerPickerWidget';
import { showMealTimeSheet } from '../../widgets/MealTimeSheet';
import { GenderButtons, GenderTitle, MealTimePill, TypedValue, VALUE_NAMES } from '../../widgets/ReadingFormParts';
import { READING_KINDS, READING_VALUES, rulerText, type KindCode, type ReadingKind, type Measure } from '../../utils/ReadingKind';
import { addRecordImages as img } from './addRecordAssets';
import { VALUE_KEYS } from './AddRecordPageController';
import type { AddRecordPageState } from './AddRecordPageState';
import { Palette } from '../../constant/Palette';

/** Taps on a card's own controls are theirs, not the card's. */
function onCardBackground(handler: () => void) {
  return (e: MouseEvent) => {
    // The search starts at the tapped element and climbs, so the icon inside the photo button
    // counts as the button. A new control needs data-control, or a tap on it also runs the card's
    // handler and may close the keyboard.
    if ((e.target as Element).closest('input, textarea, [data-control]')) return;
    handler();
  };
}

/**
 * The frame the three cards share. A background tap is passed on with the card's kind, because
 * cardTapped treats the pressure card differently from the other two. The height is a minimum, so
 * taller content stretches the card.
 */
function Card({ card, state, minHeight, children, testId }: {
  card: ReadingKind;
  state: AddRecordPageState;
  minHeight: number;
  children: ReactNode;
  testId: string;
}) {
  const screen = useScreen();
  return (
    <div
      data-testid={testId}
      onClick={onCardBackground(() => state.cardTapped(card))}
      style={{
        width: screen.width - w(30),
        minHeight: h(minHeight),
        background: Palette.surface,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

const Space = ({ height }: { height: number }) => <div style={{ height: h(height), flexShrink: 0 }} />;

/** "拍照": the photo reading of a meter, in both modes. */
function RecognitionAutoRow({ state }: { state: AddRecordPageState }) {
  // The state's scanButtonEvent is looked up at the tap, so a handler assigned after rendering is
  // the one that runs. It may return a promise, which is not awaited here.
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: w(15) }}>
      <button
        type="button"
        data-control
        data-testid="scan-button"
        onClick={() => void state.scanButtonEvent()}
        style={{
          width: w(80),
          height: h(30),
          borderRadius: 15,
          background: Palette.entryBackground,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(5),
          padding: 0,
        }}
      >
        <img src={img.cameraIcon} alt="" style={{ width: fit(18) }} />
        <span style={{ fontSize: sp(13), fontWeight: 'bold', color: Palette.textBody }}>拍照</span>
      </button>
    </div>
  );
}

/** The keyboard or ruler image at the card's bottom right. */
function ModeSwitchRow({ state, card }: { state: AddRecordPageState; card: ReadingKind }) {
  // This component is not an observer. It follows the flag because each card reads isRulerMode in
  // its own observed render and redraws its children; a card that stopped reading it would leave a
  // stale image here.
  const ruler = state.controller.isRulerMode;
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: w(15) }}>
      <img
        data-control
        data-testid={ruler ? 'to-manual' : 'to-ruler'}
        role="button"
        aria-label={ruler ? '手动输入' : '标尺输入'}
        src={ruler ? img.inputIcon : img.rulerIcon}
        style={{ height: h(20), cursor: 'pointer' }}
        onClick={() => (ruler ? state.switchToManual(card) : state.switchToRuler(card))}
      />
    </div>
  );
}

/** Label, value and unit in one line: 高压 120 mmHg. */
const ValueLine = observer(function ValueLine({ state, measure }: { state: AddRecordPageState; measure: Measure }) {
  // The field is read here and in the matching Ruler, not in the card's own render, so a drag
  // redraws these two and leaves the card alone. Blood sugar is held in tenths, so its integer 45
  // stands for 4.5.
  const value = rulerText(measure, state.controller[VALUE_KEYS[measure.field].ruler]);
  return (
    <div data-testid="value-line" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'pre' }}>
      <span style={{ fontSize: sp(12), color: Palette.textHint }}>{measure.label + ' '}</span>
      <span style={{ fontSize: sp(29), fontWeight: 'bold', color: Palette.entryText }}>{value}</span>
      <span style={{ fontSize: sp(12), color: Palette.textHint }}>{' ' + measure.unit}</span>
    </div>
  );
});

/** A value's ruler between its bounds, or an empty box of its size while its value has not arrived. */
const Ruler = observer(function Ruler({ state, measure }: { state: AddRecordPageState; measure: Measure }) {
  const screen = useScreen();
  const c = state.controller;
  const key = VALUE_KEYS[measure.field].ruler;
  const testId = `${VALUE_NAMES[measure.field]}-ruler`;
  const value = c[key];
  // The controller's ruler integers start at 0 until findLastBodyData sets them to a stored
  // reading or a default. No ruler is mounted before that, so it cannot be dragged from 0, and the
  // box holds its space so the card does not jump.
  if (value < 1) return <div data-testid={`${testId}-pending`} style={{ height: 60, width: screen.width - w(60) }} />;
  // A reported value is cut to an integer before it is stored, so 120.7 would become 120. The ref
  // fills the handle that the state keeps for this value; it stays null while the pending box
  // stands here.
  return (
    <div data-control data-testid={testId}>
      <RulerPickerWidget
        ref={state.rulerKey(measure.field)}
        value={value}
        begin={measure.ruler.begin}
        end={measure.ruler.end}
        isInteger={measure.ruler.isInteger}
        onValueChanged={(v) => c.set(key, Math.trunc(v))}
      />
    </div>
  );
});

/** A typed value on its tile: label, the field with its unit, an underline. */
function ValueTile({ state, measure, width, height, topSpace = 0 }: {
  state: AddRecordPageState;
  measure: Measure;
  width?: number;
  height?: number;
  topSpace?: number;
}) {
  // With border-box the padding comes out of the given height, so topSpace moves the content down
  // without making the tile taller. The text belongs to the state's input field, so it outlasts
  // the tile when the mode changes.
  return (
    <div
      style={{
        background: Palette.tileBackground,
        borderRadius: 15,
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: h(topSpace),
        boxSizing: 'border-box',
      }}
    >
      <TypedValue
        measure={measure}
        field={state.valueInput(measure.field)}
        testId={`${VALUE_NAMES[measure.field]}-input`}
        labelStyle={{ fontSize: sp(12), color: Palette.textHint }}
        inputStyle={{ width: w(70), height: h(50), fontSize: sp(27) }}
        unitStyle={{ fontSize: sp(12), color: Palette.textSecondary }}
      />
      <div style={{ width: w(110), height: 1, background: Palette.tileUnderline }} />
    </div>
  );
}

const V = READING_VALUES;

export const PressureCard = observer(function PressureCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  const card = READING_KINDS.A;
  // Ruler mode lists its three values by hand, with a divider before the heart rate, while typed
  // mode maps over card.values. A value added to the kind would appear in typed mode by itself but
  // needs its own lines here.
  if (c.isRulerMode) {
    return (
      <Card card={card} state={state} minHeight={520} testId="pressure-card">
        <Space height={10} />
        <RecognitionAutoRow state={state} />
        <Space height={10} />
        <ValueLine state={state} measure={V.highPressure} />
        <Space height={15} />
        <Ruler state={state} measure={V.highPressure} />
        <Space height={20} />
        <ValueLine state={state} measure={V.lowPressure} />
        <Space height={15} />
        <Ruler state={state} measure={V.lowPressure} />
        <Space height={20} />
        <div style={{ width: screen.width - w(90), height: 1, background: Palette.entryDivider }} />
        <Space height={20} />
        <ValueLine state={state} measure={V.heartRate} />
        <Space height={15} />
        <Ruler state={state} measure={V.heartRate} />
        <Space height={15} />
        <ModeSwitchRow state={state} card={card} />
        <Space height={10} />
      </Card>
    );
  }
  // Two columns of tiles, 1.5 times as wide as high.
  const tileWidth = (screen.width - w(30) - w(30) - w(15)) / 2;
  // The subtracted widths are the card's margin, the grid's side padding and the column gap, so
  // two tiles fill the card exactly. If w left its numbers unchanged, a screen 375 wide would give
  // (375 - 30 - 30 - 15) / 2 = 150, and a height of 100. The third tile wraps to a second row.
  return (
    <Card card={card} state={state} minHeight={340} testId="pressure-card">
      <Space height={10} />
      <RecognitionAutoRow state={state} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `${tileWidth}px ${tileWidth}px`,
          gap: w(15),
          padding: `${h(10)}px ${w(15)}px`,
        }}
      >
        {card.values.map((measure) => (
          <ValueTile key={measure.field} state={state} measure={measure} width={tileWidth} height={tileWidth / 1.5} />
        ))}
      </div>
      <Space height={10} />
      <ModeSwitchRow state={state} card={card} />
      <Space height={10} />
    </Card>
  );
});

/** The meal-time selector; a tap opens the sheet of the eight situations. */
const SugarRemarkPicker = observer(function SugarRemarkPicker({ state }: { state: AddRecordPageState }) {
  const screen = useScreen();
  const c = state.controller;
  // The pill reads shownSugarRemark, which falls back to 空腹 when sugarRemark is empty, while the
  // sheet's choice is written to sugarRemark itself.
  return (
    <div
      data-control
      data-testid="meal-time"
      role="button"
      onClick={() => {
        state.hideKeyboard();
        showMealTimeSheet((remark) => c.set('sugarRemark', remark));
      }}
      style={{
        width: screen.width - w(60),
        height: h(45),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MealTimePill remark={c.shownSugarRemark} textAt={120} textSize={20} arrowGap={25} />
    </div>
  );
});

export const SugarCard = observer(function SugarCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  const card = READING_KINDS.B;
  // The meal-time selector stays in both modes and just the value's part is swapped. Going to
  // typed mode from this card empties the typed fields of the other kinds too, because
  // switchToManual acts on every value field for this kind.
  return (
    <Card card={card} state={state} minHeight={280} testId="sugar-card">
      <Space height={10} />
      <RecognitionAutoRow state={state} />
      <Space height={10} />
      <SugarRemarkPicker state={state} />
      <Space height={20} />
      {c.isRulerMode ? (
        <>
          <ValueLine state={state} measure={V.bloodSugar} />
          <Space height={15} />
          <Ruler state={state} measure={V.bloodSugar} />
          <Space height={15} />
        </>
      ) : (
        <>
          <ValueTile state={state} measure={V.bloodSugar} width={screen.width - w(60)} height={h(120)} topSpace={10} />
          <Space height={10} />
        </>
      )}
      <ModeSwitchRow state={state} card={card} />
      <Space height={10} />
    </Card>
  );
});

export const UricCard = observer(function UricCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  const card = READING_KINDS.D;
  // The gender buttons stay in both modes and write to the controller's gender, which initWith
  // fills from the session. Unlike the other two cards, this one has no photo button.
  return (
    <Card card={card} state={state} minHeight={290} testId="uric-card">
      <div style={{ alignSelf: 'stretch', padding: w(15), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <GenderTitle />
        <Space height={15} />
        <div style={{ display: 'flex', gap: w(40) }}>
          <GenderButtons gender={c.gender} onChoose={(gender) => c.set('gender', gender)} height={h(40)} testIdPrefix="gender-" />
        </div>
        <Space height={20} />
        {c.isRulerMode ? (
          <>
            <ValueLine state={state} measure={V.uricAcid} />
            <Space height={15} />
            <Ruler state={state} measure={V.uricAcid} />
            <Space height={15} />
          </>
        ) : (
          <>
            <ValueTile state={state} measure={V.uricAcid} width={screen.width - w(60)} height={h(120)} />
            <Space height={10} />
          </>
        )}
        <ModeSwitchRow state={state} card={card} />
      </div>
    </Card>
  );
});

/** The value card of each kind. */
export const VALUE_CARDS: Readonly<Record<KindCode, typeof PressureCard>> = { A: PressureCard, B: SugarCard, D: UricCard };
