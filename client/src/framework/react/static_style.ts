const installed = new Set<string>();

/**
 * Puts `css` in the document's head once, under `id`. Views that are built often (list rows,
 * cards, menus) style themselves with classes of such a sheet instead of generating rules per
 * build.
 */
export function installStyle(id: string, css: string): void {
  if (installed.has(id) || typeof document === 'undefined') return;
  installed.add(id);
  const element = document.createElement('style');
  element.dataset['kl'] = id;
  element.textContent = css;
  document.head.appendChild(element);
}
