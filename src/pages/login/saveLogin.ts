import { EventBus } from '../../constant/EventBus';
import { Session } from '../../constant/Session';
import type { LoginUserPhoneData } from '../../models/LoginUserPhoneEntity';

/**
 * Keeps a served login: token, user key, user id, then the login flag, and
 * announces "loginSuccess". The three texts are read before anything is
 * stored, so a reply that lacks one (reading it throws) stores nothing; nor
 * does one with an empty token or user key, which no request could be signed
 * in with and which the next start would clear as half a session. The four
 * are stored in one turn, so they persist together.
 */
export function saveLogin(data: LoginUserPhoneData): void {
  const token = data.logintoken;
  const userKey = data.userkey;
  const userId = data.useraccount;
  if (token === '' || userKey === '') throw new Error('a login reply without its token or user key');
  const session = new Session();
  session.token = token;
  session.userKey = userKey;
  session.userId = userId;
  session.isLogin = true;
  EventBus.bus.emit('loginSuccess');
}
