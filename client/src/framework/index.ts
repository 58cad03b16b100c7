export { Controller } from './controller';
export { Notifier, type Listener } from './notifier';
export { Registry, type Type } from './registry';
export {
  Navigator,
  type Binding,
  type RouteDef,
  type NavOptions,
  type PageEntry,
  type Popup,
  type PopupKind,
  type Parameters,
} from './navigator';
export {
  Overlay,
  defaultOverlayOptions,
  type OverlayContent,
  type OverlayOptions,
  type OverlayState,
  type ToastPosition,
} from './overlay';
export type { Scheduler, TimerHandle } from './scheduler';
export { createShell, installShell, shell, registry, type Shell } from './shell';
export { attachBrowserHistory } from './browser_history';
