import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { fit, h, sp, w } from '../../platform/screen';
import { readNumber, type HomeRow } from './homeData';
import type { HomePageController } from './HomePageController';
import { images } from './homeAssets';
import { SvgPicture } from '../../widgets/SvgPicture';
import { shownKindOf, type KindCode, type ValueField } from '../../utils/ReadingKind';
import { Palette } from '../../constant/Palette';

interface Figure {
  label: string;
  icon: string;
  field: ValueField;
  unit: string;
}

/** The figures of each kind, in their order on the card (the uric-acid unit is written μmol/L here). */
const FIGURES: Readonly<Record<KindCode, Figure[]>> = {
  A: [
    { label: '高压', icon: images.gaoYaIcon, field: 'highPressure', unit: 'mmHg' },
    { label: '低压', icon: images.diYaIcon, field: 'lowPressure', unit: 'mmHg' },
    { label: '心率', icon: images.xinLvIcon, field: 'heartRate', unit: '次/分钟' },
  ],
  B: [{ label: '血糖', icon: images.xueTangIcon, field: 'bloodSugar', unit: 'mmol/L' }],
  D: [{ label: '尿酸', icon: images.niaoSuanIcon, field: 'uricAcid', unit: 'μmol/L' }],
};

/**
 * The mean of one field over the rows, with one decimal; "--" without rows.
 * Values that do not read as numbers are left out; with none left, "--".
 */
export function averageText(rows: readonly HomeRow[], field: ValueField): string {
  let sum = 0;
  let count = 0;
  for (const row of rows) {
    const v = readNumber(row[field]);
    if (v === undefined) continue;
    sum += v;
    count++;
  }
  return count === 0 ? '--' : (sum / count).toFixed(1);
}

/** The period's averages of the selected kind. */
export const AverageCard = observer(function AverageCard({
  controller,
  periodTitles,
}: {
  controller: HomePageController;
  periodTitles: readonly string[];
}) {
  const figures = FIGURES[shownKindOf(controller.typeCode).code];
  const rows = controller.chartRows;
  // a kind of several values shows them in columns, one of one value on a single line
  const columns = figures.length > 1;
  const value = (f: Figure) => (
    <span style={{ whiteSpace: 'nowrap' }}>
      <span className="home-average-value" data-field={f.field} style={{ fontSize: sp(21), fontWeight: 'bold', color: Palette.figureText }}>
        {averageText(rows, f.field)}
      </span>
      {!columns && <span style={{ display: 'inline-block', width: w(5) }} />}
      <span className="home-average-unit" style={{ fontSize: sp(11), color: Palette.textHint }}>
        {' '}
        {f.unit}
      </span>
    </span>
  );
  const label = (f: Figure) => (
    <>
      <SvgPicture svg={f.icon} style={{ width: fit(20), height: fit(20) }} />
      <span style={{ fontSize: sp(12), color: Palette.textSecondary, marginLeft: w(5) }}>{f.label}</span>
    </>
  );
  return (
    <div
      className="home-average-card"
      style={{
        // painted as a unit of its own, like the other cards: a load repaints only what changed
        position: 'relative',
        width: w(345),
        height: h(columns ? 160 : 120),
        boxSizing: 'border-box',
        margin: `${h(12)}px auto 0`,
        padding: `${h(15)}px ${w(15)}px ${h(columns ? 15 : 5)}px`,
        borderRadius: 10,
        background: Palette.surface,
      }}
    >
      <div className="home-average-title" style={{ fontSize: sp(16), fontWeight: 'bold', color: Palette.text }}>
        {(periodTitles[controller.periodIndex] ?? '') + '数据预览'}
      </div>
      <div style={{ fontSize: sp(11), color: Palette.textHint, marginTop: h(4) }}>预览数据是平均数值</div>
      {columns ? (
        <div style={{ height: h(80), display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          {figures.map((f, i) => (
            <Fragment key={f.field}>
              {i > 0 && <div style={{ width: 1, height: h(35), background: Palette.columnDivider }} />}
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ display: 'flex', alignItems: 'center' }}>{label(f)}</div>
                <div style={{ marginTop: h(10) }}>{value(f)}</div>
              </div>
            </Fragment>
          ))}
        </div>
      ) : (
        figures.map((f) => (
          <div key={f.field} style={{ height: h(50), display: 'flex', alignItems: 'center' }}>
            <span style={{ width: w(30) }} />
            {label(f)}
            <span style={{ flex: 1 }} />
            {value(f)}
          </div>
        ))
      )}
    </div>
  );
});
