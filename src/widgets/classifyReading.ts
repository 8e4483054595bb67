import type { BodyDataEntity } from '../models/DBModels/BodyDataEntity';
import type { ReadingKind, ReadingLevel } from '../utils/ReadingKind';
import { LEVEL_PICTURES } from './readingPictures';

/** The level of a reading with its badge, and whether it is the kind's normal level. */
export interface Classified {
  level: ReadingLevel;
  picture: string;
  normal: boolean;
}

/** How a reading of the kind is classified; undefined when its values do not read as numbers. */
export function classifyReading(kind: ReadingKind, row: BodyDataEntity): Classified | undefined {
  const level = kind.level(row);
  if (level === undefined) return undefined;
  return { level, picture: LEVEL_PICTURES[level], normal: level === kind.normalLevel };
}
