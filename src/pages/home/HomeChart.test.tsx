/*
 * Checks when HomeChart builds a new chart configuration. A stub replaces LineChart and records
 * the data object of each render, so the tests compare objects by identity: the same one after an
 * unrelated re-render, another one after a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { screenSize, setScreenSizeForTest } from '../../platform/screen';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { LineChartData } from '../../widgets/chart/src';
import { HomeChart } from './HomeChart';
import { HomePageController } from './HomePageController';
import { GatedDb, row } from './testDb';

const shown: LineChartData[] = [];
// Vitest hoists this call above the imports. The factory may still use the list above, because it
// is touched only when the stub renders.
vi.mock('../../widgets/chart/src/chart/line_chart/LineChart', () => ({
  LineChart: ({ data }: { data: LineChartData }) => {
    shown.push(data);
    return null;
  },
}));

let db: GatedDb;
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  db = new GatedDb();
  shown.length = 0;
});
afterEach(cleanup);

describe('trend chart view', () => {
  it('hands the chart the same configuration on a re-render without new data, a new one after a load', async () => {
    await db.insert(row({ id: 1, type: 'B', bloodSugar: '5.5' }), row({ id: 2, type: 'B', bloodSugar: '6.5' }));
    const controller = new HomePageController(db);
    await controller.findAllBodyDataByTypeAndDate('B', '2024-03-10', '');
    render(<HomeChart controller={controller} />);
    const first = shown[shown.length - 1]!;
    // a render for another reason: the screen measured again at the same size
    const { width, height } = screenSize();
    act(() => setScreenSizeForTest(width, height));
    // Proves that a second render took place; without it the identity check could compare the
    // first object with itself.
    expect(shown.length).toBeGreaterThan(1);
    expect(shown[shown.length - 1]).toBe(first);
    await act(() => controller.findAllBodyDataByTypeAndDate('B', '2024-03-10', ''));
    const after = shown[shown.length - 1]!;
    expect(after).not.toBe(first);
    // The sugar line must carry the controller's own list, not a copy.
    expect(after.lineBarsData[0]!.spots).toBe(controller.secondLineSpots);
  });
});
