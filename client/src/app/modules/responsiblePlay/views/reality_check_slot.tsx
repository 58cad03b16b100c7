import { lazy, Suspense, useState } from 'react';
import { useShell } from '../../../../framework/react/context';
import { useSelector, useWhenIdle } from '../../../../framework/react/hooks';
import { sessionOpen } from '../models/session_routes';

const RealityCheckHost = lazy(() => import('./reality_check_host'));

/**
 * How long after the session's first page the reality check starts: its code and its record come
 * after that page's own. Checks fall due on times counted from the login, so the wait moves none.
 */
export const realityCheckStartMs = 1500;

/**
 * The reality check, from a moment into the first session on: its code loads then (never on the
 * register and login screens) and it stays for the rest of the run.
 */
export function RealityCheckSlot() {
  const { navigator } = useShell();
  const open = useSelector(navigator, (n) => sessionOpen(n.stack));
  const [started, setStarted] = useState(false);
  useWhenIdle(open, realityCheckStartMs, () => setStarted(true));
  if (!open || !started) return null;
  return (
    <Suspense fallback={null}>
      <RealityCheckHost />
    </Suspense>
  );
}
