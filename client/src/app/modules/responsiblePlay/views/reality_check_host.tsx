import { useEffect, useRef } from 'react';
import { useShell } from '../../../../framework/react/context';
import { useNotifier, useWhenIdle } from '../../../../framework/react/hooks';
import { log } from '../../../core/services/log';
import { RealityCheckController } from '../controllers/reality_check_controller';

/** The dialog's code (and the MUI dialog it is drawn with) loads once the session is idle. */
let dialog: Promise<typeof import('./reality_check_dialog')> | undefined;
function loadDialog() {
  return (dialog ??= import('./reality_check_dialog').catch((error: unknown) => {
    dialog = undefined;
    throw error;
  }));
}

/** How long after the host mounts the dialog's code is fetched. */
const dialogPrefetchMs = 2000;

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
  useWhenIdle(true, dialogPrefetchMs, () => void loadDialog().catch(() => undefined));
  useEffect(() => {
    if (!due || open.current) return;
    open.current = true;
    void loadDialog()
      .then(({ RealityCheckDialog }) => navigator.openPopup('dialog', RealityCheckDialog))
      .catch((error: unknown) => {
        log.error(
          'reality check dialog not loaded -->',
          error instanceof Error ? error.message : String(error),
        );
      })
      .then(() => {
        open.current = false;
        controller.dismiss();
      });
  }, [due, navigator, controller]);
  return null;
}

export default RealityCheckHost;
