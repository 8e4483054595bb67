import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { HomeDatabase } from './homeData';

let bound: HomeDatabase | null = null;

/** For tests: reads through another store. */
export function bindHomeDatabase(db: HomeDatabase | null): void {
  bound = db;
}

/** The app's database as the home screen reads it. */
export const homeDatabase: HomeDatabase = {
  init: () => (bound ? bound.init() : DataBaseManager.init()),
  get bodyDataEntityDao() {
    return bound ? bound.bodyDataEntityDao : DataBaseManager.bodyDataEntityDao;
  },
};
