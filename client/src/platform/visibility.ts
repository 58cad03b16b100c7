/**
 * Calls `listener` each time the app's page comes back to the foreground (it was hidden and is
 * visible again). Answers the function that stops listening. Where there is no page it never calls.
 */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
