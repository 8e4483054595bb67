/**
 * What the home screen needs of the local database, kept narrow so the
 * controller can be exercised against any store that answers these queries.
 */
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';

/** One reading as the home screen reads it. */
export type HomeRow = BodyDataEntity;

export interface HomeDao {
  findLastBodyDataByType(type: string): Promise<HomeRow[]>;
  findAllBodyDataByTypeAndDate(type: string, date: string): Promise<HomeRow[]>;
  findAllBodyDataByTypeAndRangeDate(type: string, start: string, end: string): Promise<HomeRow[]>;
}

export interface HomeDatabase {
  init(): Promise<void>;
  /** Raises while no database is open. */
  readonly bodyDataEntityDao: HomeDao;
}

/** A decimal number written as text; anything else (empty text included) is not a reading. */
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

export function readNumber(text: string | undefined): number | undefined {
  if (text === undefined || !NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
