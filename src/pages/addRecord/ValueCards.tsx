/*
 * Draws the three measurement cards for blood pressure, blood sugar and uric acid, each as rulers
 * or as typed fields. One controller flag, isRulerMode, picks the mode for all three, so switching
 * on one card switches the others. In ruler mode a movement is truncated in Ruler and written to
 * the controller, and the observer card redraws the number above it. In typed mode the text goes
 * into the page state's InputField objects and leaves the controller's ruler values alone. Card
 * sends taps on its background to cardTapped, while elements marked data-control handle their own.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode, RefObject } from 'react';
import { h, sp, useScreen, w } from '../../platform/screen';
import { RulerPickerWidget, type RulerPickerWidgetState } from '../../widgets/RulerPickerWidget';
import { addRecordImages as img } from './addRecordAssets';
import { sugarTextOf } from './AddRecordPageController';
import { DIGITS, SUGAR_CHARS, type AddRecordPageState, type FieldRule, type InputField, type ValueCard } from './AddRecordPageState';
import { ValueInput } from './TypedFields';
import { showMealTimeSheet } from './sheets';

const ACCENT = '#6460F5';
const TILE = '#F3F5F9';
/**
 * Used here as the background of the photo button.
 */
const PAGE = '#E6EBFA';

/** Taps on a card's own controls are theirs, not the card's. */
function onCardBackground(handler: () => void) {
  return (e: MouseEvent) => {
    // The click bubbles up from the field after it has gained focus, so without this exit
    // cardTapped would take the focus away again. New interactive elements need data-control on
    // themselves or a wrapper, as Ruler does for its picker.
    if ((e.target as Element).closest('input, textarea, [data-control]')) return;
    handler();
  };
}

/**
 * Not an observer itself: it redraws with the card that renders it and uses state just for the tap
 * handler. The minHeight is an unscaled design value, since h is applied here, and taller content
 * can still stretch the card.
 */
function Card({ card, state, minHeight, children, testId }: {
  card: ValueCard;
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
        background: '#FFFFFF',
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
  // The handler is looked up on the state at tap time, so replacing scanButtonEvent takes effect
  // without a redraw. Its promise is not awaited, so the button stays usable while the reading
  // runs.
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
          background: PAGE,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(5),
          padding: 0,
        }}
      >
        <img src={img.cameraIcon} alt="" style={{ width: w(18) }} />
        <span style={{ fontSize: sp(13), fontWeight: 'bold', color: '#333333' }}>拍照</span>
      </button>
    </div>
  );
}

/** The keyboard or ruler image at the card's bottom right. */
function ModeSwitchRow({ state, card }: { state: AddRecordPageState; card: ValueCard }) {
  // This component is not an observer. It follows the flag because the cards around it read
  // isRulerMode and redraw it, so wrapping it in memo would leave a stale icon. The image shows
  // the mode a tap leads to, not the current one. Going to typed mode from the pressure card
  // empties its three fields, while the sugar and uric cards empty all five value fields.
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
function ValueLine({ label, value, unit }: { label: string; value: string; unit: string }) {
  // Callers put the gaps into the strings, as in "高压 " and " mmHg". The pre white-space setting
  // keeps those edge spaces, which would otherwise collapse and run the label, number and unit
  // together.
  return (
    <div data-testid="value-line" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'pre' }}>
      <span style={{ fontSize: sp(12), color: '#999999' }}>{label}</span>
      <span style={{ fontSize: sp(29), fontWeight: 'bold', color: '#222222' }}>{value}</span>
      <span style={{ fontSize: sp(12), color: '#999999' }}>{unit}</span>
    </div>
  );
}

interface RulerSetup {
  /**
   * Anything below 1 means the value has not arrived yet.
   */
  value: number;
  begin: number;
  end: number;
  isInteger: boolean;
  /**
   * Its current is null whenever the picker is not mounted, that is in typed mode and while the
   * value is pending.
   */
  rulerKey: RefObject<RulerPickerWidgetState>;
  /**
   * Receives whole numbers, because Ruler truncates first: 120.7 arrives as 120.
   */
  onValue: (value: number) => void;
  testId: string;
}

/** A ruler, or an empty box of its size while its value has not arrived. */
function Ruler({ setup }: { setup: RulerSetup }) {
  const screen = useScreen();
  // Keeps the picker from mounting with a value such as 0, which lies below every begin used here.
  // The box has no data-control, so a tap on it counts as a tap on the card.
  if (setup.value < 1) return <div data-testid={`${setup.testId}-pending`} style={{ height: 60, width: screen.width - w(60) }} />;
  return (
    <div data-control data-testid={setup.testId}>
      <RulerPickerWidget
        ref={setup.rulerKey}
        value={setup.value}
        begin={setup.begin}
        end={setup.end}
        isInteger={setup.isInteger}
        onValueChanged={(v) => setup.onValue(Math.trunc(v))}
      />
    </div>
  );
}

/** A typed value: label, the field with its unit, an underline. */
function ValueTile({ label, unit, field, rule, numeric, width, height, testId, topSpace = 0 }: {
  /**
   * The label also serves as the field's placeholder.
   */
  label: string;
  unit: string;
  field: InputField;
  rule: FieldRule;
  numeric: boolean;
  /**
   * Width and height must come already scaled, whereas topSpace is an unscaled design value that h
   * scales below.
   */
  width?: number;
  height?: number;
  testId: string;
  topSpace?: number;
}) {
  // Just the input inside is exempt from the card's tap handling; a tap on the label, the unit or
  // the tile's empty area takes the focus away.
  return (
    <div
      style={{
        background: TILE,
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
      <span style={{ fontSize: sp(12), color: '#999999' }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ValueInput
          field={field}
          rule={rule}
          hint={label}
          numeric={numeric}
          testId={testId}
          style={{ width: w(70), height: h(50), fontSize: sp(27) }}
        />
        <span style={{ fontSize: sp(12), color: '#666666' }}>{unit}</span>
      </div>
      <div style={{ width: w(110), height: 1, background: '#D8D8D8' }} />
    </div>
  );
}

export const PressureCard = observer(function PressureCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  if (c.isRulerMode) {
    // The three pressure rulers share the upper end of 200 and whole steps; they differ in where
    // they begin: 60, 40 and 20.
    const ruler = (value: number, begin: number, key: RulerSetup['rulerKey'], set: (v: number) => void, testId: string): RulerSetup => ({
      value, begin, end: 200, isInteger: true, rulerKey: key, onValue: set, testId,
    });
    return (
      <Card card="pressure" state={state} minHeight={520} testId="pressure-card">
        <Space height={10} />
        <RecognitionAutoRow state={state} />
        <Space height={10} />
        <ValueLine label="高压 " value={String(c.highValue)} unit=" mmHg" />
        <Space height={15} />
        <Ruler setup={ruler(c.highValue, 60, state.highRulerKey, (v) => c.set('highValue', v), 'high-ruler')} />
        <Space height={20} />
        <ValueLine label="低压 " value={String(c.lowValue)} unit=" mmHg" />
        <Space height={15} />
        <Ruler setup={ruler(c.lowValue, 40, state.lowRulerKey, (v) => c.set('lowValue', v), 'low-ruler')} />
        <Space height={20} />
        <div style={{ width: screen.width - w(90), height: 1, background: '#F0F0F0' }} />
        <Space height={20} />
        <ValueLine label="心率 " value={String(c.heartValue)} unit=" 次/分钟" />
        <Space height={15} />
        <Ruler setup={ruler(c.heartValue, 20, state.heartRulerKey, (v) => c.set('heartValue', v), 'heart-ruler')} />
        <Space height={15} />
        <ModeSwitchRow state={state} card="pressure" />
        <Space height={10} />
      </Card>
    );
  }
  // Two columns of tiles, 1.5 times as wide as high.
  const tileWidth = (screen.width - w(30) - w(30) - w(15)) / 2;
  // The width leaves out the card's outer margins (30), the grid's padding (30) and the gap (15).
  // On a 375-wide screen with w(n) equal to n, that gives (375 - 75) / 2 = 150, and a height of
  // 100. The third tile wraps to a second row.
  const tile = (label: string, unit: string, field: InputField, testId: string) => (
    <ValueTile label={label} unit={unit} field={field} rule={DIGITS} numeric width={tileWidth} height={tileWidth / 1.5} testId={testId} />
  );
  return (
    <Card card="pressure" state={state} minHeight={340} testId="pressure-card">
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
        {tile('高压', 'mmHg', state.highInput, 'high-input')}
        {tile('低压', 'mmHg', state.lowInput, 'low-input')}
        {tile('心率', '次/分钟', state.heartInput, 'heart-input')}
      </div>
      <Space height={10} />
      <ModeSwitchRow state={state} card="pressure" />
      <Space height={10} />
    </Card>
  );
});

/** The meal-time selector; a tap opens the sheet of the eight situations. */
const SugarRemarkPicker = observer(function SugarRemarkPicker({ state }: { state: AddRecordPageState }) {
  const screen = useScreen();
  const c = state.controller;
  return (
    <div
      data-control
      data-testid="meal-time"
      role="button"
      onClick={() => {
        // The selector is marked data-control, so the card will not close the keyboard for it;
        // this does so before the sheet opens.
        state.hideKeyboard();
        // The choice is stored as sugarRemark, but the text drawn below is the controller's
        // shownSugarRemark, so its wording is decided there.
        showMealTimeSheet((remark) => c.set('sugarRemark', remark));
      }}
      style={{
        width: screen.width - w(60),
        height: h(45),
        backgroundImage: `url(${img.sugarTimeBg})`,
        backgroundSize: 'auto 100%',
        backgroundPosition: 'top center',
        backgroundRepeat: 'no-repeat',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(120), flexShrink: 0 }} />
      <span style={{ fontSize: sp(20), fontWeight: 'bold', color: ACCENT }}>{c.shownSugarRemark}</span>
      <div style={{ width: w(25), flexShrink: 0 }} />
      <img src={img.bottomArrow} alt="" style={{ width: w(10) }} />
    </div>
  );
});

export const SugarCard = observer(function SugarCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  return (
    <Card card="sugar" state={state} minHeight={280} testId="sugar-card">
      <Space height={10} />
      <RecognitionAutoRow state={state} />
      <Space height={10} />
      <SugarRemarkPicker state={state} />
      <Space height={20} />
      {c.isRulerMode ? (
        <>
          <ValueLine label="血糖 " value={sugarTextOf(c.sugarValue)} unit=" mmol/L" />
          <Space height={15} />
          <Ruler
            setup={{
              value: c.sugarValue,
              begin: 20,
              end: 200,
              isInteger: false,
              rulerKey: state.sugarRulerKey,
              // The ruler works in whole numbers from 20 to 200, and sugarTextOf turns them into
              // the text shown. Typed mode differs: its field takes up to four characters, digits
              // or points, so 12.5 just fits, and it asks for the general keyboard.
              onValue: (v) => c.set('sugarValue', v),
              testId: 'sugar-ruler',
            }}
          />
          <Space height={15} />
        </>
      ) : (
        <>
          <ValueTile
            label="血糖"
            unit="mmol/L"
            field={state.sugarInput}
            rule={SUGAR_CHARS}
            numeric={false}
            width={screen.width - w(60)}
            height={h(120)}
            topSpace={10}
            testId="sugar-input"
          />
          <Space height={10} />
        </>
      )}
      <ModeSwitchRow state={state} card="sugar" />
      <Space height={10} />
    </Card>
  );
});

export const UricCard = observer(function UricCard({ state }: { state: AddRecordPageState }) {
  const c = state.controller;
  const screen = useScreen();
  // Unlike a remark chip, tapping the chosen gender again keeps it. If the controller holds
  // neither value, both pictures are drawn in their normal state.
  const genderButton = (gender: 'male' | 'female', active: string, normal: string, label: string) => (
    <img
      data-control
      role="button"
      aria-label={label}
      aria-pressed={c.gender === gender}
      data-testid={`gender-${gender}`}
      src={c.gender === gender ? active : normal}
      style={{ width: w(130), height: h(40), cursor: 'pointer' }}
      onClick={() => c.set('gender', gender)}
    />
  );
  // The content sits in a box padded by w(15), and ModeSwitchRow adds the same again on its right,
  // so the mode image lies further in than on the other two cards.
  return (
    <Card card="uric" state={state} minHeight={290} testId="uric-card">
      <div style={{ alignSelf: 'stretch', padding: w(15), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: sp(14), color: '#999999' }}>性别</span>
          <div style={{ width: w(5) }} />
          <img src={img.uricTip} alt="男女尿酸正常标准不同" style={{ width: w(90) }} />
        </div>
        <Space height={15} />
        <div style={{ display: 'flex', gap: w(40) }}>
          {genderButton('male', img.maleActive, img.maleNormal, '男')}
          {genderButton('female', img.femaleActive, img.femaleNormal, '女')}
        </div>
        <Space height={20} />
        {c.isRulerMode ? (
          <>
            <ValueLine label="尿酸 " value={String(c.uricValue)} unit=" umol/L" />
            <Space height={15} />
            <Ruler
              setup={{
                value: c.uricValue,
                begin: 100,
                end: 800,
                isInteger: true,
                rulerKey: state.uricRulerKey,
                // Every value up to the ruler's end of 800 also fits the three digits the typed
                // field allows.
                onValue: (v) => c.set('uricValue', v),
                testId: 'uric-ruler',
              }}
            />
            <Space height={15} />
          </>
        ) : (
          <>
            <ValueTile
              label="尿酸"
              unit="umol/L"
              field={state.uricInput}
              rule={DIGITS}
              numeric
              width={screen.width - w(60)}
              height={h(120)}
              testId="uric-input"
            />
            <Space height={10} />
          </>
        )}
        <ModeSwitchRow state={state} card="uric" />
      </div>
    </Card>
  );
});
