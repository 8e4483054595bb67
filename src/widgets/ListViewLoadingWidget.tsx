import type { CSSProperties } from 'react';
import './ListViewLoadingWidget.css';

export enum ContentLineType {
  oneLine = 1,
  twoLines = 2,
  threeLines = 3,
}

const PAIRS = 6;
const GAP = 16;
const SIDE = 16;
const TITLE_BAR = 12;
const TITLE_BAR_GAP = 8;
const TITLE_HEIGHT = TITLE_BAR * 2 + TITLE_BAR_GAP;
const BOX = { width: 96, height: 72, radius: 12 };
const BOX_GAP = 12;
const LINE = 10;
const LINE_GAP = 8;
const LAST_LINE_WIDTH = 100;
const CONTENT_HEIGHT = BOX.height;
const PAIR_HEIGHT = GAP + TITLE_HEIGHT + GAP + CONTENT_HEIGHT;
/** Height of the whole skeleton, and of the gradient every shape is painted from. */
export const SKELETON_HEIGHT = PAIRS * PAIR_HEIGHT;

/**
 * A shape of the skeleton. Every shape shows its own window onto one shared
 * gradient as large as the whole skeleton, so the sweep crosses all shapes as
 * one band; (x, y) is where the shape sits in the skeleton.
 */
function Bone({ x, y, style }: { x: number; y: number; style: CSSProperties }) {
  return <div className="mv-skeleton-bone" style={{ ...style, ['--x' as string]: `${x}px`, ['--y' as string]: `${y}px` }} />;
}

/** Two bars of the full width (or the given one), 8 apart. */
export function TitlePlaceholder({ width, top = 0 }: { width?: number; top?: number }) {
  const bar: CSSProperties = { height: TITLE_BAR, width: width ?? '100%' };
  return (
    <div className="mv-skeleton-title" style={{ padding: `0 ${SIDE}px`, gap: TITLE_BAR_GAP }}>
      <Bone x={SIDE} y={top} style={bar} />
      <Bone x={SIDE} y={top + TITLE_BAR + TITLE_BAR_GAP} style={bar} />
    </div>
  );
}

/** A picture box beside a column of text lines, the last one short. */
export function ContentPlaceholder({ lineType, top = 0 }: { lineType: ContentLineType; top?: number }) {
  const lines = Number(lineType);
  const linesHeight = lines * LINE + (lines - 1) * LINE_GAP;
  const firstLine = top + (CONTENT_HEIGHT - linesHeight) / 2;
  const lineX = SIDE + BOX.width + BOX_GAP;
  return (
    <div className="mv-skeleton-content" style={{ padding: `0 ${SIDE}px`, height: CONTENT_HEIGHT }}>
      <Bone x={SIDE} y={top} style={{ width: BOX.width, height: BOX.height, borderRadius: BOX.radius, flex: 'none' }} />
      <div className="mv-skeleton-lines" style={{ marginLeft: BOX_GAP, gap: LINE_GAP }}>
        {Array.from({ length: lines }, (_, i) => (
          <Bone
            key={i}
            x={lineX}
            y={firstLine + i * (LINE + LINE_GAP)}
            style={{ height: LINE, width: i === lines - 1 ? LAST_LINE_WIDTH : '100%' }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The loading skeleton of an article list: six title-and-content pairs with a
 * light band sweeping across them every 1500 ms. It does not scroll; sizes
 * are plain pixels, not scaled.
 */
export function ListViewLoadingWidget() {
  return (
    <div className="mv-skeleton" aria-busy="true" aria-label="加载中">
      <div className="mv-skeleton-column" style={{ height: SKELETON_HEIGHT, ['--h' as string]: `${SKELETON_HEIGHT}px` }}>
        {Array.from({ length: PAIRS }, (_, i) => {
          const top = i * PAIR_HEIGHT;
          return (
            <div key={i} className="mv-skeleton-pair">
              <div style={{ height: GAP }} />
              <TitlePlaceholder top={top + GAP} />
              <div style={{ height: GAP }} />
              <ContentPlaceholder lineType={ContentLineType.threeLines} top={top + GAP + TITLE_HEIGHT + GAP} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
