import type { UserBaseInfoData } from '../models/UserBaseInfoEntity.ts';

/** Holds the signed-in user's base information for the profile pages. */
export class Global {
  private static instance: Global | undefined;

  /** The data of the latest served base-information reply; unset before the first one. */
  userBaseInfo: UserBaseInfoData | undefined = undefined;

  private constructor() {}

  static _getInstance(): Global {
    return (Global.instance ??= new Global());
  }
}
