/*
 * Drives a ruler from 60 to 200 with pointer events and new value props, and checks the numbers it
 * hands to onValueChanged. Expected values follow from the scale's arithmetic, one unit and 7 px a
 * tick. The refresh test depends on the widget's last known value and the controller's value
 * drifting apart during a drag.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StrictMode, act, createRef } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';

afterEach(cleanup);
import { RulerPickerWidget, type RulerPickerWidgetState } from './RulerPickerWidget';

function renderRuler(value = 120) {
  const ref = createRef<RulerPickerWidgetState>();
  const reported: number[] = [];
  const onValueChanged = vi.fn((v: number) => reported.push(v));
  const props = { begin: 60, end: 200, isInteger: true, onValueChanged };
  const view = render(<RulerPickerWidget ref={ref} value={value} {...props} />);
  const scale = view.getByTestId('ruler-scale');
  const drag = (dx: number) => {
    fireEvent.pointerDown(scale, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(scale, { clientX: 200 + dx, pointerId: 1 });
    fireEvent.pointerUp(scale, { clientX: 200 + dx, pointerId: 1 });
  };
  const rerender = (v: number) => view.rerender(<RulerPickerWidget ref={ref} value={v} {...props} />);
  return { ref, reported, drag, rerender, view };
}

describe('RulerPickerWidget', () => {
  test('a drag reports the value under the marker', () => {
    const { drag, reported } = renderRuler();
    // Value 120 stands at offset (120 - 60) * 7 = 420; pulling 70 px left gives 490, which is tick
    // 70 and so 60 + 70 = 130.
    drag(-70);
    expect(reported.at(-1)).toBe(130);
  });

  test('a pushed value moves the scale; pushing what it shows reports nothing', () => {
    const { rerender, reported } = renderRuler();
    rerender(120);
    expect(reported).toEqual([]);
    rerender(150);
    expect(reported).toEqual([150]);
  });

  test('pushed values outside the range go to the ends', () => {
    const { rerender, reported } = renderRuler();
    rerender(900);
    expect(reported).toEqual([200]);
    rerender(10);
    expect(reported).toEqual([200, 60]);
  });

  test('after a drag, forceRefreshValue lets the old value move the scale back', () => {
    const plain = renderRuler();
    plain.drag(-70);
    plain.rerender(130); // the screen takes the dragged value
    // The drag set the widget's last value to 130 but left the controller at 120, so this push
    // sets what the controller already holds and no listener runs.
    plain.rerender(120); // and puts the previous one back without a refresh
    expect(plain.reported.at(-1)).toBe(130);
    // Queries search the whole document body, so a second mounted ruler would make getByTestId
    // throw.
    plain.view.unmount();

    const forced = renderRuler();
    forced.drag(-70);
    forced.rerender(130);
    // Brings the controller to 130, which turns the next push of 120 into a real change.
    act(() => forced.ref.current!.forceRefreshValue());
    forced.rerender(120);
    expect(forced.reported.at(-1)).toBe(120);
  });

  test('under StrictMode remounting, pushed values still move the scale', () => {
    const reported: number[] = [];
    const props = { begin: 60, end: 200, isInteger: true, onValueChanged: (v: number) => reported.push(v) };
    const view = render(<StrictMode><RulerPickerWidget value={120} {...props} /></StrictMode>);
    // StrictMode runs effects, their cleanup and the effects again on mount; a subscription not
    // renewed by then would miss 140.
    view.rerender(<StrictMode><RulerPickerWidget value={140} {...props} /></StrictMode>);
    expect(reported).toEqual([140]);
  });

  test('touching the scale takes the focus from a text field', () => {
    const { view } = renderRuler();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(view.getByTestId('ruler-scale'), { clientX: 10, pointerId: 2 });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
