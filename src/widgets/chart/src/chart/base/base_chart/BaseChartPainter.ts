import type { CanvasWrapper } from '../../../utils/CanvasWrapper';
import { TextStyle } from './primitives';
import type { PaintHolder } from './PaintHolder';

/** What the painter reads of its surroundings: the ambient text style and the bold-text setting. */
export interface ChartBuildContext {
  defaultTextStyle: TextStyle;
  boldText: boolean;
}

export const defaultChartBuildContext: ChartBuildContext = {
  defaultTextStyle: new TextStyle({ color: 0xff000000, fontSize: 14, fontWeight: 400 }),
  boldText: false,
};

export abstract class BaseChartPainter<D> {
  abstract paint(context: ChartBuildContext, canvasWrapper: CanvasWrapper, holder: PaintHolder<D>): void;
}
