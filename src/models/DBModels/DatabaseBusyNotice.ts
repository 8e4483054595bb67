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
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    background: '#fff',
    color: '#333',
    textAlign: 'center',
    fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = DATABASE_BUSY_MESSAGE;
  Object.assign(title.style, { fontSize: '18px', fontWeight: '600' });
  const hint = document.createElement('div');
  hint.textContent = '请关闭其他窗口，本窗口随后会自动继续';
  Object.assign(hint.style, { fontSize: '14px', color: '#888' });
  box.append(title, hint);
  document.body.append(box);
  return () => box.remove();
}
