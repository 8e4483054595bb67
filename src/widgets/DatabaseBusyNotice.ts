import './DatabaseBusyNotice.css';

/** The text shown while another window of the app holds the database. */
export const DATABASE_BUSY_MESSAGE = '康律本已在其他窗口打开';

/**
 * Covers the page with a plain notice while this window waits for the
 * database; the returned function takes it away again.
 */
export function showDatabaseBusyNotice(): () => void {
  if (typeof document === 'undefined') return () => {};
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-live', 'assertive');
  box.className = 'db-busy-notice';
  const title = document.createElement('div');
  title.className = 'db-busy-notice-title';
  title.textContent = DATABASE_BUSY_MESSAGE;
  const hint = document.createElement('div');
  hint.className = 'db-busy-notice-hint';
  hint.textContent = '请关闭其他窗口，本窗口随后会自动继续';
  box.append(title, hint);
  document.body.append(box);
  return () => box.remove();
}
