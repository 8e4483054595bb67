/*
 * Checks the event bus for call order, removal and silence on unknown names. The bus is one
 * process-wide instance that is not cleared between tests, so each test uses event names of its
 * own.
 */
import { describe, expect, test } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  test('calls listeners last-added first, each with null', () => {
    const calls: unknown[] = [];
    EventBus.bus.on('order', (a) => calls.push(['first', a]));
    EventBus.bus.on('order', (a) => calls.push(['second', a]));
    EventBus.bus.emit('order');
    expect(calls).toEqual([
      ['second', null],
      ['first', null],
    ]);
  });

  test('off drops every listener; off then on leaves only the new one', () => {
    const calls: string[] = [];
    EventBus.bus.on('replace', () => calls.push('old'));
    EventBus.bus.on('replace', () => calls.push('old2'));
    EventBus.bus.off('replace');
    EventBus.bus.emit('replace');
    expect(calls).toEqual([]);
    // After off the name maps to null, so this call starts a new list and neither old listener can
    // come back.
    EventBus.bus.on('replace', () => calls.push('new'));
    EventBus.bus.emit('replace');
    expect(calls).toEqual(['new']);
  });

  test('names never registered, or dropped twice, emit nothing and raise nothing', () => {
    expect(() => EventBus.bus.emit('loginSuccess')).not.toThrow();
    EventBus.bus.off('never');
    EventBus.bus.off('never');
    expect(() => EventBus.bus.emit('never')).not.toThrow();
  });
});
