import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../platform/screen';
import { Util } from '../../utils/Util';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { classify, DARK, RED } from '../home/LastDataCards';
import { images } from '../home/homeAssets';
import { shownMoment } from './recordEdit';

/** Near-black of the normal sugar remark and uric-acid value. */
export const NEAR_BLACK = '#050300';
const GREY = '#999999';

/** Card heights on the design canvas, by pill; each card has a gap of 10 above it. */
export const CARD_HEIGHTS = [160, 170, 160] as const;
export const CARD_GAP = 10;

/** The room one row takes in the list, in px. */
export function rowHeightOf(typeIndex: number): number {
  return h(CARD_GAP) + h(CARD_HEIGHTS[typeIndex] ?? 160);
}

const kindOf = (typeIndex: number) => (typeIndex === 0 ? 'A' : typeIndex === 1 ? 'B' : 'D');

/** The frame the three cards share: caption, the kind's middle part, then the badge with the month, day and time. */
function Card({ kind, height, caption, row, children }: { kind: 'A' | 'B' | 'D'; height: number; caption: string; row: BodyDataEntity; children: ReactNode }) {
  const level = classify(kind, row);
  const style: CSSProperties = {
    height: h(height),
    boxSizing: 'border-box',
    margin: `0 ${w(15)}px`,
    padding: `${h(15)}px ${w(15)}px`,
    borderRadius: 10,
    background: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div className="record-card" data-kind={kind} style={style}>
      <div className="record-card-caption" style={{ fontSize: sp(15), fontWeight: 600, color: DARK }}>
        {caption}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>{children}</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(24) }}>
        {level ? (
          <img className="record-card-badge" src={level.picture} data-level={level.level} alt="" style={{ height: h(24) }} />
        ) : (
          <span />
        )}
        <span className="record-card-moment" style={{ fontSize: sp(13), color: GREY }}>
          {shownMoment(row)}
        </span>
      </div>
    </div>
  );
}

const bigFigures = (): CSSProperties => ({ fontSize: sp(34), fontWeight: 'bold', lineHeight: 1.1, whiteSpace: 'nowrap' });

/** High with its "/" and low each coloured by their own normal range; "/" with the heart rate always dark. */
export function PressureRecordCard({ row }: { row: BodyDataEntity }) {
  const highColor = Util.parseIsNormalHighBloodPressure(row.highPressure) ? DARK : RED;
  const lowColor = Util.parseIsNormalLowBloodPressure(row.lowPressure) ? DARK : RED;
  return (
    <Card kind="A" height={CARD_HEIGHTS[0]} caption="高压/低压/心率" row={row}>
      <div className="record-card-values" style={bigFigures()}>
        <span className="record-value-high" style={{ color: highColor }}>
          {row.highPressure}/
        </span>
        <span className="record-value-low" style={{ color: lowColor }}>
          {row.lowPressure}
        </span>
        <span className="record-value-rate" style={{ color: DARK }}>
          /{row.heartRate}
        </span>
      </div>
    </Card>
  );
}

/** The value over the kind's picture, which is drawn at the left. */
function OnPicture({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: w(215),
        height: w(56),
        display: 'flex',
        alignItems: 'center',
        backgroundImage: `url("${picture}")`,
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'contain',
        backgroundPosition: 'left center',
      }}
    >
      {children}
    </div>
  );
}

/** The meal-time remark in a fixed-width box, then the value; both red when the level is not normal. */
export function SugarRecordCard({ row }: { row: BodyDataEntity }) {
  const level = classify('B', row);
  const abnormal = level !== undefined && !level.normal;
  return (
    <Card kind="B" height={CARD_HEIGHTS[1]} caption="血糖" row={row}>
      <OnPicture picture={images.bloodDataBg}>
        <span
          className="record-sugar-remark"
          style={{ width: w(122), flex: 'none', textAlign: 'center', fontSize: sp(14), fontWeight: 'bold', color: abnormal ? RED : NEAR_BLACK, whiteSpace: 'nowrap' }}
        >
          {row.bloodSugarRemark}
        </span>
        <span className="record-value-sugar" style={{ ...bigFigures(), fontSize: sp(30), color: abnormal ? RED : DARK }}>
          {row.bloodSugar}
        </span>
      </OnPicture>
    </Card>
  );
}

/** The value centred on its picture; red for every level but normal. */
export function UricRecordCard({ row }: { row: BodyDataEntity }) {
  const level = classify('D', row);
  const abnormal = level !== undefined && !level.normal;
  return (
    <Card kind="D" height={CARD_HEIGHTS[2]} caption="尿酸" row={row}>
      <OnPicture picture={images.uricDataBg}>
        <span className="record-value-uric" style={{ ...bigFigures(), fontSize: sp(30), flex: 1, textAlign: 'center', color: abnormal ? RED : NEAR_BLACK }}>
          {row.uricAcid}
        </span>
      </OnPicture>
    </Card>
  );
}

/** The card of a row for the selected pill. */
export function layoutItemWidget(typeIndex: number, row: BodyDataEntity) {
  const kind = kindOf(typeIndex);
  if (kind === 'A') return <PressureRecordCard row={row} />;
  if (kind === 'B') return <SugarRecordCard row={row} />;
  return <UricRecordCard row={row} />;
}
