import { useEffect, useRef } from 'react';
import { useShell } from '../../../../framework/react/context';
import { useNotifier } from '../../../../framework/react/hooks';
import { RealityCheckController } from '../controllers/reality_check_controller';
import { RealityCheckDialog } from './reality_check_dialog';

/**
 * Starts the reality check for the whole run and opens its dialog on the top page whenever a check
 * falls due. Renders nothing itself.
 */
export function RealityCheckHost() {
  const { registry, navigator } = useShell();
  const controller = useNotifier(
    registry.putOrFind(RealityCheckController, () => new RealityCheckController()),
  );
  const open = useRef(false);
  const due = controller.due !== undefined;
  useEffect(() => {
    if (!due || open.current) return;
    open.current = true;
    void navigator.openPopup('dialog', RealityCheckDialog).then(() => {
      open.current = false;
      controller.dismiss();
    });
  }, [due, navigator, controller]);
  return null;
}

export default RealityCheckHost;
