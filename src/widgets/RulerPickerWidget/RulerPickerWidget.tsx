import { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { sp, useScreen, w } from '../../platform/screen';
import { RulerPicker } from './RulerPicker';
import { RulerPickerController, RulerRange, rulerLabel } from './RulerPickerModel';
import { Palette } from '../../constant/Palette';

export interface RulerPickerWidgetProps {
  value: number;
  begin: number;
  end: number;
  /** On: labels show the value; off: the value in tenths, as a whole number. */
  isInteger: boolean;
  /** The value under the marker, whenever the scale moves. */
  onValueChanged: (value: number) => void;
}

/** What the screen reaches through the ruler's ref. */
export interface RulerPickerWidgetState {
  /**
   * Hands the value the ruler was last rendered with to the scale. Called
   * right before the screen re-renders the ruler with a new value, so the
   * new value moves the scale even if the scale's handle still holds it
   * from before a drag.
   */
  forceRefreshValue(): void;
}

const BAR_HEIGHTS = [14, 17, 20, 17, 14];

/** The centre marker: five bars on the tick pitch; the tallest marks the value. */
function RulerMarker() {
  return (
    <div
      data-testid="ruler-marker"
      style={{
        width: 31,
        height: 20,
        background: Palette.rulerBackground,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 4,
        pointerEvents: 'none',
      }}
    >
      {BAR_HEIGHTS.map((barHeight, i) => (
        <div key={i} style={{ width: 3, height: barHeight, background: Palette.accent, borderRadius: 5 }} />
      ))}
    </div>
  );
}

/**
 * A horizontal ruler for numeric input in a rounded grey box. The value prop
 * is pushed into the scale when it changes; the scale reports back every
 * value it passes.
 */
export const RulerPickerWidget = forwardRef<RulerPickerWidgetState, RulerPickerWidgetProps>(
  function RulerPickerWidget(props, ref) {
    const screen = useScreen();
    const [controller] = useState(() => new RulerPickerController(props.value));
    const lastValue = useRef(props.value);
    const latest = useRef(props);
    latest.current = props;

    useImperativeHandle(
      ref,
      () => ({
        forceRefreshValue() {
          const value = latest.current.value;
          controller.value = value;
          lastValue.current = value;
        },
      }),
      [controller],
    );

    useLayoutEffect(() => {
      if (props.value === lastValue.current) return;
      lastValue.current = props.value;
      controller.value = props.value;
    }, [props.value, controller]);

    const ranges = useMemo(() => [new RulerRange(props.begin, props.end, 1)], [props.begin, props.end]);
    const width = screen.width - w(60);

    return (
      <div
        className="ruler-picker-widget"
        style={{ height: 60, width, background: Palette.rulerBackground, borderRadius: w(5), overflow: 'hidden', boxSizing: 'border-box', paddingTop: 5, paddingBottom: 5 }}
      >
        <RulerPicker
          rulerPickerController={controller}
          width={width}
          height={50}
          ranges={ranges}
          marker={<RulerMarker />}
          labelColor={Palette.textHint}
          labelFontSize={sp(12)}
          onBuildRulerScaleText={(_index, value) => rulerLabel(value, latest.current.isInteger)}
          onValueChanged={(value) => {
            lastValue.current = value;
            latest.current.onValueChanged(value);
          }}
        />
      </div>
    );
  },
);
