import type { Navigator } from './navigator';

const GUARD = { kavroGuard: true };

/**
 * Ties the browser's back button to the navigator's back gesture and shows the top route's name in
 * the address bar (the app's root for a page pushed without a name). One extra history entry is
 * kept so that "back" never leaves the app.
 */
export function attachBrowserHistory<P>(navigator: Navigator<P>, win: Window = window): () => void {
  const history = win.history;
  history.replaceState({ kavroBase: true }, '');
  history.pushState(GUARD, '');

  const onPop = () => {
    history.pushState(GUARD, '');
    navigator.systemBack();
  };
  const showName = () => {
    const top = navigator.top;
    if (!top) return;
    const query = top.name ? new URLSearchParams(top.parameters).toString() : '';
    const url = (top.name ?? '/') + (query ? `?${query}` : '');
    if (win.location.pathname + win.location.search !== url) history.replaceState(GUARD, '', url);
  };
  win.addEventListener('popstate', onPop);
  const unsubscribe = navigator.subscribe(showName);
  showName();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
