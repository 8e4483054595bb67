import type { CSSProperties, ReactNode } from 'react';
import { h, screenSize, sp, w } from '../../platform/screen';
import { Util } from '../../utils/Util';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { READING_KINDS, type KindCode, type ReadingKind } from '../../utils/ReadingKind';
import { classifyReading } from '../../widgets/classifyReading';
import { VALUE_BACKGROUNDS } from '../../widgets/readingPictures';
import { SvgPicture } from '../../widgets/SvgPicture';
import { shownMoment } from './recordEdit';
import { Palette } from '../../constant/Palette';

/** Card heights on the design canvas, by kind; each card has a gap of 10 above it. */
export const CARD_HEIGHTS: Readonly<Record<KindCode, number>> = { A: 160, B: 170, D: 160 };
export const CARD_GAP = 10;

/** The room one row of the kind takes in the list, in px. */
export function rowHeightOf(kind: ReadingKind): number {
  return h(CARD_GAP) + h(CARD_HEIGHTS[kind.code]);
}

/**
 * Styles that depend only on the screen's size, made again only when it changes: the list
 * re-renders its cards on every scroll, and the same objects let it skip them.
 */
function byScreen<T>(make: () => T): () => T {
  let width = -1;
  let height = -1;
  let value!: T;
  return () => {
    const size = screenSize();
    if (size.width !== width || size.height !== height) {
      width = size.width;
      height = size.height;
      value = make();
    }
    return value;
  };
}

const cardStyles = byScreen(() => {
  const frame = (height: number): CSSProperties => ({
    height: h(height),
    boxSizing: 'border-box',
    margin: `0 ${w(15)}px`,
    padding: `${h(15)}px ${w(15)}px`,
    borderRadius: 10,
    background: Palette.surface,
    display: 'flex',
    flexDirection: 'column',
  });
  const bigFigures: CSSProperties = { fontSize: sp(34), fontWeight: 'bold', lineHeight: 1.1, whiteSpace: 'nowrap' };
  const onPicture = (picture: string): CSSProperties => ({
    width: w(215),
    height: w(56),
    display: 'flex',
    alignItems: 'center',
    backgroundImage: `url("${picture}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
    backgroundPosition: 'left center',
  });
  const sugarRemark = (color: string): CSSProperties => ({
    width: w(122),
    flex: 'none',
    textAlign: 'center',
    fontSize: sp(14),
    fontWeight: 'bold',
    color,
    whiteSpace: 'nowrap',
  });
  return {
    frames: new Map<number, CSSProperties>(Object.values(CARD_HEIGHTS).map((height) => [height, frame(height)])),
    caption: { fontSize: sp(15), fontWeight: 600, color: Palette.text } satisfies CSSProperties,
    middle: { flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 } satisfies CSSProperties,
    bottom: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(24) } satisfies CSSProperties,
    badge: { height: h(24) } satisfies CSSProperties,
    moment: { fontSize: sp(13), color: Palette.textHint } satisfies CSSProperties,
    bigFigures,
    figure: { [Palette.text]: { color: Palette.text }, [Palette.outOfRange]: { color: Palette.outOfRange } } as Record<string, CSSProperties>,
    sugarPicture: onPicture(VALUE_BACKGROUNDS.bloodSugar),
    uricPicture: onPicture(VALUE_BACKGROUNDS.uricAcid),
    sugarRemark: { [Palette.outOfRange]: sugarRemark(Palette.outOfRange), [Palette.figureText]: sugarRemark(Palette.figureText) } as Record<string, CSSProperties>,
    sugarValue: { [Palette.outOfRange]: { ...bigFigures, fontSize: sp(30), color: Palette.outOfRange }, [Palette.text]: { ...bigFigures, fontSize: sp(30), color: Palette.text } } as Record<string, CSSProperties>,
    uricValue: {
      [Palette.outOfRange]: { ...bigFigures, fontSize: sp(30), flex: 1, textAlign: 'center', color: Palette.outOfRange },
      [Palette.figureText]: { ...bigFigures, fontSize: sp(30), flex: 1, textAlign: 'center', color: Palette.figureText },
    } as Record<string, CSSProperties>,
  };
});

/** The frame the three cards share: caption, the kind's middle part, then the badge with the month, day and time. */
function Card({ kind, row, children }: { kind: ReadingKind; row: BodyDataEntity; children: ReactNode }) {
  const level = classifyReading(kind, row);
  const styles = cardStyles();
  return (
    <div className="record-card" data-kind={kind.code} style={styles.frames.get(CARD_HEIGHTS[kind.code])}>
      <div className="record-card-caption" style={styles.caption}>
        {kind.caption}
      </div>
      <div style={styles.middle}>{children}</div>
      <div style={styles.bottom}>
        {level ? (
          <SvgPicture className="record-card-badge" svg={level.picture} data-level={level.level} style={styles.badge} />
        ) : (
          <span />
        )}
        <span className="record-card-moment" style={styles.moment}>
          {shownMoment(row)}
        </span>
      </div>
    </div>
  );
}

/** High with its "/" and low each coloured by their own normal range; "/" with the heart rate always dark. */
export function PressureRecordCard({ row }: { row: BodyDataEntity }) {
  const highColor = Util.parseIsNormalHighBloodPressure(row.highPressure) ? Palette.text : Palette.outOfRange;
  const lowColor = Util.parseIsNormalLowBloodPressure(row.lowPressure) ? Palette.text : Palette.outOfRange;
  const styles = cardStyles();
  return (
    <Card kind={READING_KINDS.A} row={row}>
      <div className="record-card-values" style={styles.bigFigures}>
        <span className="record-value-high" style={styles.figure[highColor]}>
          {row.highPressure}/
        </span>
        <span className="record-value-low" style={styles.figure[lowColor]}>
          {row.lowPressure}
        </span>
        <span className="record-value-rate" style={styles.figure[Palette.text]}>
          /{row.heartRate}
        </span>
      </div>
    </Card>
  );
}

/** The meal-time remark in a fixed-width box, then the value, over the kind's picture drawn at the left; both red when the level is not normal. */
export function SugarRecordCard({ row }: { row: BodyDataEntity }) {
  const level = classifyReading(READING_KINDS.B, row);
  const abnormal = level !== undefined && !level.normal;
  const styles = cardStyles();
  return (
    <Card kind={READING_KINDS.B} row={row}>
      <div style={styles.sugarPicture}>
        <span className="record-sugar-remark" style={styles.sugarRemark[abnormal ? Palette.outOfRange : Palette.figureText]}>
          {row.bloodSugarRemark}
        </span>
        <span className="record-value-sugar" style={styles.sugarValue[abnormal ? Palette.outOfRange : Palette.text]}>
          {row.bloodSugar}
        </span>
      </div>
    </Card>
  );
}

/** The value centred on its picture; red for every level but normal. */
export function UricRecordCard({ row }: { row: BodyDataEntity }) {
  const level = classifyReading(READING_KINDS.D, row);
  const abnormal = level !== undefined && !level.normal;
  const styles = cardStyles();
  return (
    <Card kind={READING_KINDS.D} row={row}>
      <div style={styles.uricPicture}>
        <span className="record-value-uric" style={styles.uricValue[abnormal ? Palette.outOfRange : Palette.figureText]}>
          {row.uricAcid}
        </span>
      </div>
    </Card>
  );
}

/** The card of each kind. */
const CARDS: Readonly<Record<KindCode, (props: { row: BodyDataEntity }) => ReactNode>> = {
  A: PressureRecordCard,
  B: SugarRecordCard,
  D: UricRecordCard,
};

/** The card of a row of the kind. */
export function layoutItemWidget(kind: ReadingKind, row: BodyDataEntity) {
  const RecordCard = CARDS[kind.code];
  return <RecordCard row={row} />;
}
