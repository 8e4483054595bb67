import type { BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';
import type { Page } from 'playwright-core';

const DAY = 86_400_000;
const KINDS = ['A', 'B', 'D'] as const;
const pad = (n: number) => String(n).padStart(2, '0');
const day = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;

/**
 * `count` readings, `perDay` a day ending today (local time of the bench machine, as the page's
 * zone is set to it), the kinds in turn unless `kind` is given; ids increase with time.
 */
export function readings(count: number, perDay: number, kind?: 'A' | 'B' | 'D', now = new Date()): BodyDataFields[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const rows: BodyDataFields[] = [];
  for (let i = 0; i < count; i++) {
    const back = Math.floor(i / perDay);
    const date = new Date(today.getTime() - back * DAY);
    const type = kind ?? KINDS[i % 3]!;
    const minutes = Math.floor(((i % perDay) * 1440) / perDay);
    rows.push({
      id: 1_600_000_000_000 + count - i,
      type,
      highPressure: type === 'A' ? String(110 + (i % 40)) : '',
      lowPressure: type === 'A' ? String(70 + (i % 20)) : '',
      heartRate: type === 'A' ? String(60 + (i % 30)) : '',
      bloodSugar: type === 'B' ? (4 + (i % 50) / 10).toFixed(1) : '',
      bloodSugarRemark: type === 'B' ? '空腹' : '',
      uricAcid: type === 'D' ? String(300 + (i % 200)) : '',
      recordDate: day(date),
      // the newest reading of a day comes last in the day
      recordTime: `${pad(Math.floor((1439 - minutes) / 60))}:${pad((1439 - minutes) % 60)}`,
      remark: i % 7 === 0 ? '好,有氧' : '',
    });
  }
  return rows;
}

/** Replaces the readings of the profile of `page`'s context through the seeding test page, and closes it. */
export async function seedReadings(appUrl: string, page: Page, rows: BodyDataFields[]): Promise<void> {
  await page.goto(`${appUrl}/__e2e/homeSeed.html`);
  await page.waitForFunction(() => 'homeSeed' in window);
  const stored = await page.evaluate((r) => window.homeSeed.replace(r), rows);
  if (stored !== rows.length) throw new Error(`stored ${stored} of ${rows.length} readings`);
}

const SUGAR_CODES: Record<string, string> = { 随时: 'A', 空腹: 'B', 饭前: 'C', '饭后（1小时）': 'D', '饭后（2小时）': 'E', 睡眠状态: 'F' };
const dash = (v: string | undefined) => (v ? v : '-');

/** The restore reply the server would send for these readings (the backup's records, "-" for empty values). */
export function restoreReply(rows: BodyDataFields[]): string {
  const data = rows.map((r) => ({
    gaugenum: String(r.id),
    gaugetype: r.type,
    gaugetime: `${r.recordDate} ${r.recordTime}:00`,
    gaugegaoya: dash(r.highPressure),
    gaugediya: dash(r.lowPressure),
    gaugexinlv: dash(r.heartRate),
    gaugexuetangtype: r.bloodSugarRemark ? SUGAR_CODES[r.bloodSugarRemark]! : '-',
    gaugexuetang: dash(r.bloodSugar),
    gaugetizhong: '-',
    gaugeniaosuan: dash(r.uricAcid),
    remark: dash(r.remark),
  }));
  return JSON.stringify({ result: '10000', msg: '成功', data });
}
