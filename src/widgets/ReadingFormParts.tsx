import type { CSSProperties } from 'react';
import { fit, sp, w } from '../platform/screen';
import type { ValueField, Measure } from '../utils/ReadingKind';
import type { InputField } from './InputField';
import { ValueInput } from './TypedFields';
import sugarTimeBg from '../assets/images/addRecord/addRecord_sugar_time_bg.svg';
import bottomArrow from '../assets/images/addRecord/common_bottom_arrow_icon.svg';
import uricTip from '../assets/images/addRecord/addRecord_uric_tip.svg';
import maleActive from '../assets/images/addRecord/addRecord_uric_male_active.svg';
import maleNormal from '../assets/images/addRecord/addRecord_uric_male_normal.svg';
import femaleActive from '../assets/images/addRecord/addRecord_uric_female_active.svg';
import femaleNormal from '../assets/images/addRecord/addRecord_uric_female_normal.svg';
import { Palette } from '../constant/Palette';

/** Each value's short name, as the forms' elements are known by ("high-input", "edit-high"). */
export const VALUE_NAMES: Readonly<Record<ValueField, string>> = {
  highPressure: 'high',
  lowPressure: 'low',
  heartRate: 'heart',
  bloodSugar: 'sugar',
  uricAcid: 'uric',
};

/** A typed value: its label above, then the field (the label is its hint) with the unit after it. */
export function TypedValue({ measure, field, testId, labelStyle, inputStyle, unitStyle }: {
  measure: Measure;
  field: InputField;
  testId: string;
  labelStyle: CSSProperties;
  inputStyle: CSSProperties;
  unitStyle: CSSProperties;
}) {
  return (
    <>
      <span style={labelStyle}>{measure.label}</span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ValueInput field={field} rule={measure.typed} hint={measure.label} numeric={measure.typed.numeric} testId={testId} style={inputStyle} />
        <span style={unitStyle}>{measure.unit}</span>
      </div>
    </>
  );
}

/** The meal-time pill picture's own size on the design canvas. */
const PILL_WIDTH = 315;
const PILL_HEIGHT = 45;

/**
 * The meal-time selector's pill with the chosen situation on it: `textAt` from the pill's left
 * edge, then `arrowGap` and the arrow, on the design canvas. The pill and what lies on it scale
 * together, by the smaller factor as the text does, so the text stays where it is on the pill
 * (clear of the picture's own "测量时段" and inside its right end) whatever the screen's shape.
 */
export function MealTimePill({ remark, textAt, textSize, arrowGap, testId }: {
  remark: string;
  textAt: number;
  textSize: number;
  arrowGap: number;
  testId?: string;
}) {
  return (
    <div
      className="meal-time-pill"
      style={{
        width: fit(PILL_WIDTH),
        height: fit(PILL_HEIGHT),
        flexShrink: 0,
        backgroundImage: `url(${sugarTimeBg})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: fit(textAt), flexShrink: 0 }} />
      <span data-testid={testId} style={{ fontSize: sp(textSize), fontWeight: 'bold', color: Palette.accent, whiteSpace: 'nowrap' }}>
        {remark}
      </span>
      <div style={{ width: fit(arrowGap), flexShrink: 0 }} />
      <img src={bottomArrow} alt="" style={{ width: fit(10) }} />
    </div>
  );
}

const GENDERS = [
  { gender: 'male', label: '男', active: maleActive, normal: maleNormal },
  { gender: 'female', label: '女', active: femaleActive, normal: femaleNormal },
] as const;

/** "性别" with the note that the normal ranges differ, as a row as wide as its column. */
export function GenderTitle() {
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: w(5) }}>
      <span style={{ fontSize: sp(14), color: Palette.textHint }}>性别</span>
      <img src={uricTip} alt="男女尿酸正常标准不同" style={{ width: w(90) }} />
    </div>
  );
}

/** The male and female buttons; the chosen one shows its active picture. A choice cannot be taken back to none. */
export function GenderButtons({ gender, onChoose, height, testIdPrefix }: {
  gender: string;
  onChoose: (gender: 'male' | 'female') => void;
  height: number;
  testIdPrefix: string;
}) {
  return (
    <>
      {GENDERS.map((g) => (
        <img
          key={g.gender}
          data-control
          role="button"
          aria-label={g.label}
          aria-pressed={gender === g.gender}
          data-testid={`${testIdPrefix}${g.gender}`}
          src={gender === g.gender ? g.active : g.normal}
          style={{ width: w(130), height, cursor: 'pointer' }}
          onClick={() => onChoose(g.gender)}
        />
      ))}
    </>
  );
}
