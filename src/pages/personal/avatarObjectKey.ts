/** Folder of the avatar pictures in object storage. */
export const AVATAR_FOLDER = 'prd/headimg/';

/** Characters and runs that would turn a user key into another path or address: "/", "..", "?", "#", control characters. */
const PATH_CHANGING = /[/?#\u0000-\u001f\u007f-\u009f]|\.\./;

/** Whether `userKey` can stand as one piece of an object key. */
export function isSafeUserKey(userKey: string): boolean {
  return !PATH_CHANGING.test(userKey);
}

/**
 * The name of an avatar picture uploaded at `now`: "prd/headimg/", the local
 * year, month and day without leading zeros and without separators
 * (5 January 2024 gives "202415"), "/", the user key, "_", the time in
 * milliseconds and ".jpg". A user key that would change the object's path is
 * refused with an error.
 */
export function avatarObjectKey(now: Date, userKey: string): string {
  if (!isSafeUserKey(userKey)) throw new Error('the user key cannot stand in an object key');
  const day = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
  return `${AVATAR_FOLDER}${day}/${userKey}_${now.getTime()}.jpg`;
}
