import { shell } from '../../../framework/shell';

/** The overlay's look and behaviour for the whole run. */
export function configLoading(): void {
  shell().overlay.configure({
    displayDuration: 2000,
    indicatorType: 'fadingCircle',
    style: 'dark',
    indicatorSize: 45,
    radius: 10,
    maskType: 'none',
    userInteractions: true,
    dismissOnTap: false,
  });
}
