// Readings for the browser tests and the benchmarks: one made by hand with every value it does not
// name empty, and many made by rule over days ending today.
import type { Page } from 'playwright-core';
import type { BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';

/** A reading with every value empty but the given ones, on 2025-06-05 at 08:00 unless given. */
export function reading(f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type'>): BodyDataFields {
  return {
    highPressure: '',
    lowPressure: '',
    heartRate: '',
    bloodSugar: '',
    bloodSugarRemark: '',
    weight: '',
    uricAcid: '',
    recordDate: '2025-06-05',
    recordTime: '08:00',
    remark: '',
    ...f,
  };
}

const DAY = 86_400_000;
const KINDS = ['A', 'B', 'D'] as const;
const pad = (n: number) => String(n).padStart(2, '0');
const day = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;

/**
 * `count` readings, `perDay` a day ending today (local time of the machine, as the pages' zone is
 * set to it), the kinds in turn unless `kind` is given; ids increase with time, the newest first.
 */
export function readings(count: number, perDay: number, kind?: 'A' | 'B' | 'D', now = new Date()): BodyDataFields[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const rows: BodyDataFields[] = [];
  for (let i = 0; i < count; i++) {
    const back = Math.floor(i / perDay);
    const type = kind ?? KINDS[i % 3]!;
    const minutes = Math.floor(((i % perDay) * 1440) / perDay);
    rows.push(
      reading({
        id: 1_600_000_000_000 + count - i,
        type,
        highPressure: type === 'A' ? String(110 + (i % 40)) : '',
        lowPressure: type === 'A' ? String(70 + (i % 20)) : '',
        heartRate: type === 'A' ? String(60 + (i % 30)) : '',
        bloodSugar: type === 'B' ? (4 + (i % 50) / 10).toFixed(1) : '',
        bloodSugarRemark: type === 'B' ? '空腹' : '',
        uricAcid: type === 'D' ? String(300 + (i % 200)) : '',
        recordDate: day(new Date(today.getTime() - back * DAY)),
        // the newest reading of a day comes last in the day
        recordTime: `${pad(Math.floor((1439 - minutes) / 60))}:${pad((1439 - minutes) % 60)}`,
        remark: i % 7 === 0 ? '好,有氧' : '',
      }),
    );
  }
  return rows;
}

/** Replaces the readings of the profile of `page`'s context through the seeding test page. */
export async function seedReadings(appUrl: string, page: Page, rows: BodyDataFields[]): Promise<void> {
  await page.goto(`${appUrl}/__e2e/homeSeed.html`);
  await page.waitForFunction(() => 'homeSeed' in window);
  const stored = await page.evaluate((r) => window.homeSeed.replace(r), rows);
  if (stored !== rows.length) throw new Error(`stored ${stored} of ${rows.length} readings`);
}
