import type { HomeDatabase } from './homeData';

/** The app's database as the home screen reads it; bound at start-up. */
let bound: HomeDatabase | null = null;

export function bindHomeDatabase(db: HomeDatabase): void {
  bound = db;
}

export const homeDatabase: HomeDatabase = {
  async init() {
    if (!bound) throw new Error('请先调用 DB().init() 初始化数据库');
    await bound.init();
  },
  get bodyDataEntityDao() {
    if (!bound) throw new Error('请先调用 DB().init() 初始化数据库');
    return bound.bodyDataEntityDao;
  },
};
