import { lazy, Suspense } from 'react';
import { useShell } from '../../../../framework/react/context';
import { useSelector } from '../../../../framework/react/hooks';
import { sessionOpen } from '../models/session_routes';

const RealityCheckHost = lazy(() => import('./reality_check_host'));

/**
 * The reality check, from the first page of a session on: its code loads then (never on the
 * register and login screens) and stays for the rest of the run.
 */
export function RealityCheckSlot() {
  const { navigator } = useShell();
  const open = useSelector(navigator, (n) => sessionOpen(n.stack));
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <RealityCheckHost />
    </Suspense>
  );
}
