import type { HomeDao, HomeDatabase, HomeRow } from './homeData';

/** A reading with only the fields a test cares about. */
export function row(fields: Partial<HomeRow> & Pick<HomeRow, 'id' | 'type'>): HomeRow {
  return {
    highPressure: '',
    lowPressure: '',
    heartRate: '',
    bloodSugar: '',
    bloodSugarRemark: '',
    weight: '',
    uricAcid: '',
    recordDate: '2024-03-10',
    recordTime: '08:00',
    remark: '',
    ...fields,
  };
}

/**
 * An in-memory table answering the home queries as SQLite does: rows in id
 * order (the table's key), no ORDER BY on the period queries. With `hold` on,
 * each query waits until the test releases it, so overlaps can be staged.
 */
export class MemoryDb implements HomeDatabase {
  rows: HomeRow[] = [];
  open = true;
  hold = false;
  readonly pending: { query: string; release: () => void }[] = [];

  insert(...rows: HomeRow[]): void {
    this.rows.push(...rows);
    this.rows.sort((a, b) => a.id - b.id);
  }

  async init(): Promise<void> {}

  get bodyDataEntityDao(): HomeDao {
    if (!this.open) throw new Error('no database');
    const answer = (query: string, pick: () => HomeRow[]) =>
      new Promise<HomeRow[]>((resolve) => {
        const release = () => resolve(pick().map((r) => ({ ...r })));
        if (this.hold) this.pending.push({ query, release });
        else release();
      });
    return {
      findLastBodyDataByType: (type) =>
        answer(`last ${type}`, () => this.rows.filter((r) => r.type === type).slice(-1)),
      findAllBodyDataByTypeAndDate: (type, date) =>
        answer(`day ${type}`, () => this.rows.filter((r) => r.type === type && r.recordDate === date)),
      findAllBodyDataByTypeAndRangeDate: (type, start, end) =>
        answer(`range ${type}`, () =>
          this.rows.filter((r) => r.type === type && r.recordDate >= start && r.recordDate <= end),
        ),
    };
  }
}
