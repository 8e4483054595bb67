/*
 * Exercises the add-record screen's state without rendering it: mode switches, chip taps and the
 * controller it registers. The states are built through one helper that records them, so teardown
 * can wait for the prefill that each constructor starts in the background. The database is reset
 * before and after a test, and the container is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Container } from '../../platform/Container';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { AddRecordPageController } from './AddRecordPageController';
import { AddRecordPageState } from './AddRecordPageState';
import { READING_KINDS, type KindCode } from '../../utils/ReadingKind';
import { tapChip } from './RemarkCard';

beforeEach(() => DataBaseManager.resetForTesting());
/**
 * States built by the running test. Teardown takes them out with splice(0), which leaves the list
 * empty for the next one.
 */
const made: AddRecordPageState[] = [];
afterEach(async () => {
  cleanup();
  // Let each screen's prefill finish before its database goes away.
  await Promise.all(made.splice(0).map((s) => s.controller.prefill));
  Container.reset();
  await DataBaseManager.resetForTesting();
});

function newState(): AddRecordPageState {
  const state = new AddRecordPageState();
  made.push(state);
  return state;
}

describe('screen state', () => {
  // Gives each typed field its own text, from 100 for the first to 104 for the fifth, so an
  // emptied or kept field is recognised by position.
  function filled(): AddRecordPageState {
    const state = newState();
    for (const [i, field] of state.valueInputs.entries()) field.setText(String(100 + i));
    return state;
  }

  const texts = (state: AddRecordPageState) => state.valueInputs.map((f) => f.text);

  // The pressure card clears its own three fields, so 103 and 104 remain; the other two cards
  // clear all five.
  test.each<[KindCode, string[]]>([
    ['A', ['', '', '', '103', '104']],
    ['B', ['', '', '', '', '']],
    ['D', ['', '', '', '', '']],
  ])('switching to typed mode on the %s card empties %j', (card, after) => {
    const state = filled();
    state.switchToManual(READING_KINDS[card]);
    expect(texts(state)).toEqual(after);
    expect(state.controller.isRulerMode).toBe(false);
  });

  test.each<KindCode>(['A', 'B', 'D'])('switching back to rulers on the %s card keeps the typed texts', (card) => {
    const state = filled();
    state.controller.set('isRulerMode', false);
    state.switchToRuler(READING_KINDS[card]);
    expect(texts(state)).toEqual(['100', '101', '102', '103', '104']);
    expect(state.controller.isRulerMode).toBe(true);
  });

  test('the state registers one controller, which the screen and the container share', () => {
    const state = newState();
    expect(Container.find(AddRecordPageController)).toBe(state.controller);
  });

  test('chips: one per row, a second tap releases it, rows independent', () => {
    const state = newState();
    const c = state.controller;
    tapChip(state, 'ganJue', '良');
    tapChip(state, 'ganJue', '好');
    tapChip(state, 'sport', '无氧');
    expect([c.ganJue, c.sport]).toEqual(['好', '无氧']);
    tapChip(state, 'ganJue', '好');
    expect([c.ganJue, c.sport]).toEqual(['', '无氧']);
  });
});
