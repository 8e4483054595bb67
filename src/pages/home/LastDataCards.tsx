/*
 * Shows the newest reading of the selected kind as a card, or an invitation to add one when there
 * is none. The outer card observes the controller's kind code and last record, classifies the row
 * once and picks a card from a table keyed by kind code. The three cards with a reading build only
 * their value line and hand the rest to one shared frame, which adds the hint, the level picture,
 * the animation and the button to the record list. The tables keyed by kind code need an entry for
 * each code, so a new kind does not compile until its texts, pictures and card are there. Nothing
 * is loaded here: taps go out through the two actions, and the card follows when the controller's
 * lists change.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { fit, h, sp, w } from '../../platform/screen';
import { Util } from '../../utils/Util';
import { shownKindOf, type KindCode, type ReadingKind } from '../../utils/ReadingKind';
import { classifyReading, type Classified } from '../../widgets/classifyReading';
import { VALUE_BACKGROUNDS } from '../../widgets/readingPictures';
import { SvgPicture } from '../../widgets/SvgPicture';
import type { HomeRow } from './homeData';
import type { HomePageController } from './HomePageController';
import { images, type AnimationKind } from './homeAssets';
import { LevelAnimation } from './LevelAnimation';
import { useHomeCss } from './homeCss';
import { Palette } from '../../constant/Palette';

/** How long a kind's hint stays up after a tap. */
export const HINT_MS = 5000;

/**
 * The line breaks inside a text separate its lines on screen, since the hint is drawn with
 * pre-line; those at both ends are cut off by HintIcon, whose padding makes the room instead.
 */
export const HINTS: Readonly<Record<KindCode, string>> = {
  A: '\n高压：心脏收缩时,血管承受的最高压力\n低压：心脏舒张时,血管残留的压力\n心率：安静状态下每分钟心跳次数\n',
  B: '\n血糖：血液中的葡萄糖含量\n是人体维持生命活动的主要能量来源\n过高或过低都会影响健康\n需定期监测并保持在正常范围\n',
  D: '\n尿酸：体内嘌呤代谢产生的物质主要经由肾脏随尿液排出\n偏高易引发痛风、关节不适\n长期超标会损伤肾脏健康\n',
};

/**
 * HomePageView makes this object once and keeps it in state. A fresh object on each render would
 * count as a changed prop and render the card again every time the column is rebuilt.
 */
export interface CardActions {
  /** The no-data button: the entry screen for the selected kind. */
  onAdd(): void;
  /** The more button: the record list of the selected kind. */
  onMore(): void;
}

/** The animation of each kind's card. */
const ANIMATIONS: Readonly<Record<KindCode, AnimationKind>> = { A: 'heart', B: 'blood', D: 'tube' };

/** The latest-reading card of the selected kind, with or without a reading. */
export const LastDataCard = observer(function LastDataCard({
  controller,
  actions,
}: {
  controller: HomePageController;
  actions: CardActions;
}) {
  // Stands ahead of the early return for a missing row, because hooks must run in the same order
  // on each render.
  useHomeCss();
  // The code can be one without an entry in the tables: refreshSelType leaves a retired "C" as it
  // is. So the tables below are read with the shown kind's code, not with typeCode itself.
  const kind = shownKindOf(controller.typeCode);
  // The list holds one row at most. A load empties it before it queries, so this is undefined, and
  // the no-data card stands here, until the query returns with a row.
  const row = controller.lastRecord[0];
  if (!row) return <NoDataCard kind={kind} onAdd={actions.onAdd} />;
  // Each kind has its own component type, so changing the kind mounts a new card instead of
  // updating the old one; a hint left open closes with it.
  const Card = CARDS[kind.code];
  return <Card kind={kind} row={row} level={classifyReading(kind, row)} onMore={actions.onMore} />;
});

/** The frame shared by the three cards with data; the value line differs. */
function DataCard({ kind, valueLine, row, level, onMore }: CardProps & { valueLine: ReactNode }) {
  // Without a level the picture is left out and an empty block takes the animation's place in the
  // side column; the value, the time and the more button stay.
  return (
    <div className="home-last-card home-card-box" data-kind={kind.code}>
      <div className="home-card-main">
        <div className="home-card-title">
          <span>{kind.caption}</span>
          <HintIcon text={HINTS[kind.code]} />
        </div>
        <div className="home-card-value">{valueLine}</div>
        {level && (
          <SvgPicture
            className="home-level-picture"
            svg={level.picture}
            data-level={level.level}
            style={{ height: h(24), marginTop: h(10), alignSelf: 'flex-start' }}
          />
        )}
        <div className="home-fill" />
        <div className="home-last-time">
          {'最近记录 '}
          {row.recordTime}
        </div>
      </div>
      <div className="home-card-side">
        {level ? (
          <LevelAnimation
            kind={ANIMATIONS[kind.code]}
            normal={level.normal}
            size={fit(100)}
            label={level.normal ? 'normal' : 'abnormal'}
          />
        ) : (
          <div className="home-card-room" />
        )}
        <div className="home-fill" />
        <button type="button" className="home-more-button" aria-label="更多记录" onClick={onMore} style={bareButton}>
          <SvgPicture svg={images.moreButton} style={{ width: fit(64), height: fit(26), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}

const bareButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' };

/** What a card with a reading is given. */
interface CardProps {
  kind: ReadingKind;
  row: HomeRow;
  /**
   * Undefined when the reading could not be classified. That is not the same as abnormal: the
   * cards then keep the normal text colour.
   */
  level: Classified | undefined;
  onMore(): void;
}

/**
 * Colours the two pressures one by one, each by its own range check and not by the level, so a
 * high pressure out of range leaves a low pressure within its range in the plain colour. The heart
 * rate is not checked here.
 */
function PressureCard(props: CardProps) {
  const { row } = props;
  const highColor = Util.parseIsNormalHighBloodPressure(row.highPressure) ? Palette.text : Palette.outOfRange;
  const lowColor = Util.parseIsNormalLowBloodPressure(row.lowPressure) ? Palette.text : Palette.outOfRange;
  // The slashes belong to the first and last spans: 120, 80 and 72 read as "120/", "80" and "/72",
  // together 120/80/72.
  const valueLine = (
    <div className="home-values home-values-pressure">
      <span className="home-value-high home-value-big" style={{ color: highColor }}>
        {row.highPressure}/
      </span>
      <span className="home-value-low home-value-big" style={{ color: lowColor }}>
        {row.lowPressure}
      </span>
      <span className="home-value-rate" style={{ color: Palette.text }}>
        /{row.heartRate}
      </span>
    </div>
  );
  return <DataCard {...props} valueLine={valueLine} />;
}

/**
 * The value line over its background picture (as wide as the card's left
 * column): a fixed-width slot on the left, then the value. Blood sugar fills
 * the slot with a pill holding the meal-time label; uric acid leaves it empty.
 */
function SlotLine({ background, pill, slot, value, color }: { background: string; pill?: string; slot: ReactNode; value: string; color: string }) {
  // The slot's span is drawn even when it has no content, so that the value stays second in the
  // line for both kinds. One colour serves the slot's label and the value.
  return (
    <div className="home-values home-values-slot" style={{ backgroundImage: `url("${background}")` }}>
      <span className="home-value-slot" style={{ background: pill ?? 'transparent', color }}>
        {slot}
      </span>
      <span className="home-value-main" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

function SugarCard(props: CardProps) {
  const { row, level } = props;
  // Only a level that exists and is not normal changes the colour; an undefined level falls
  // through to the plain text colour. The meal-time label turns with the value.
  const color = level && !level.normal ? Palette.outOfRange : Palette.text;
  const valueLine = <SlotLine background={VALUE_BACKGROUNDS.bloodSugar} pill={Palette.mealTimePill} slot={row.bloodSugarRemark} value={row.bloodSugar} color={color} />;
  return <DataCard {...props} valueLine={valueLine} />;
}

function UricCard(props: CardProps) {
  const { row, level } = props;
  const color = level && !level.normal ? Palette.outOfRange : Palette.text;
  const valueLine = <SlotLine background={VALUE_BACKGROUNDS.uricAcid} slot={null} value={row.uricAcid} color={color} />;
  return <DataCard {...props} valueLine={valueLine} />;
}

/** The card with a reading of each kind. */
const CARDS: Readonly<Record<KindCode, (props: CardProps) => ReactNode>> = { A: PressureCard, B: SugarCard, D: UricCard };

/**
 * The picture fills the background of the whole card, with the prompt and the button laid over it.
 */
const NO_DATA: Readonly<Record<KindCode, { prompt: string; picture: string }>> = {
  A: { prompt: '添加血压记录', picture: images.xueYaNoData },
  B: { prompt: '添加血糖记录', picture: images.xueTangNoData },
  D: { prompt: '添加尿酸记录', picture: images.uricNoData },
};

/**
 * The button passes no kind along: the action behind it opens the entry screen with the
 * controller's typeCode. On return the stored kind is followed, so the card shown next may be of
 * another kind than this one.
 */
function NoDataCard({ kind, onAdd }: { kind: ReadingKind; onAdd(): void }) {
  const { prompt, picture } = NO_DATA[kind.code];
  return (
    <div className="home-last-card home-card-box home-no-data" data-kind={kind.code} style={{ backgroundImage: `url("${picture}")` }}>
      <div className="home-no-data-prompt">{prompt}</div>
      <div className="home-no-data-note">快速完成 健康检测</div>
      <div className="home-fill" />
      <button
        type="button"
        className="home-add-button"
        onClick={onAdd}
        style={{
          border: 'none',
          borderRadius: 999,
          background: Palette.accent,
          color: Palette.onAccent,
          fontSize: sp(14),
          padding: `${h(8)}px ${w(18)}px`,
          cursor: 'pointer',
        }}
      >
        添加记录
      </button>
    </div>
  );
}

/** A grey question mark; a tap shows the hint at once and keeps it up for five seconds. */
export function HintIcon({ text }: { text: string }) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a running timer when the icon goes, for instance on a change of kind, so that it does
  // not fire for a component no longer mounted.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    // Drops the timer of an earlier tap, so the five seconds count from the latest one: taps at 0
    // and 3 seconds close the hint at 8, not at 5. A second tap prolongs the hint and does not
    // close it.
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), HINT_MS);
  };
  // Positioned so that the hint hangs from the icon itself: its top is the icon's lower edge, and
  // it starts w(60) to the left of it without moving the title.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button type="button" className="home-hint-icon" aria-label="说明" onClick={show} style={bareButton}>
        <svg width={sp(16)} height={sp(16)} viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7.2" fill="none" stroke={Palette.hintIcon} strokeWidth="1.3" />
          <path d="M6 6.2 A2 2 0 1 1 8.6 8 C8.1 8.2 8 8.6 8 9.3" fill="none" stroke={Palette.hintIcon} strokeWidth="1.3" strokeLinecap="round" />
          <circle cx="8" cy="11.6" r="0.9" fill={Palette.hintIcon} />
        </svg>
      </button>
      {shown && (
        <span
          className="home-hint"
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            left: -w(60),
            marginTop: 6,
            zIndex: 5,
            width: w(250),
            boxSizing: 'border-box',
            padding: `${w(8)}px ${w(10)}px`,
            borderRadius: 8,
            // opaque: the values under it must not show through its text
            background: Palette.hintBackground,
            color: Palette.onDark,
            fontSize: sp(12),
            fontWeight: 'normal',
            lineHeight: 1.6,
            whiteSpace: 'pre-line',
          }}
        >
          {/* the text's leading and trailing line breaks become the equal room above and below */}
          {text.replace(/^\n+|\n+$/g, '')}
        </span>
      )}
    </span>
  );
}
