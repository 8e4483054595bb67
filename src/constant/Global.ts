import type { UserBaseInfoData } from '../models/UserBaseInfoEntity.ts';

/** Holds the signed-in user's base information for the profile pages. */
export class Global {
  private static instance: Global | undefined;

  /** The data of the latest served base-information reply; unset before the first one. */
  userBaseInfo: UserBaseInfoData | undefined = undefined;

  private constructor() {}

  /** Forgets the signed-in user's information, so the next user never sees or sends it. */
  forgetUser(): void {
    this.userBaseInfo = undefined;
  }

  static _getInstance(): Global {
    return (Global.instance ??= new Global());
  }
}
