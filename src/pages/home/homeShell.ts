/** What the home tab takes from the app shell: start-up logic and the tab pages' back-key rule. */
export function registerStartupLogic(): void {}

export function tabBackKey(): boolean | Promise<boolean> {
  return true;
}
