import type { Locator, Page } from 'playwright-core';

/**
 * Whether a tap anywhere in the 48 by 48 square centred on the control reaches the control (or
 * something inside it): its touch area, whatever it looks like.
 */
export async function touchAreaReaches(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const reach = 23.5;
    return [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ].every(([px, py]) => {
      const hit = document.elementFromPoint(px as number, py as number);
      return !!hit && el.contains(hit);
    });
  });
}

/**
 * Moves the keyboard focus through the top page with Tab, `steps` times, and names each control
 * that showed no focus mark: an outline of at least 2 px on the control (on the circle of a radio).
 * Text fields are left out: their border marks the focus.
 */
export async function controlsWithoutFocusMark(page: Page, steps: number): Promise<string[]> {
  const unmarked: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return null;
      if (focused.matches('input:not([type=radio]):not([type=checkbox]), textarea')) return null;
      const marked = focused.matches('input') ? (focused.parentElement ?? focused) : focused;
      const style = getComputedStyle(marked);
      const shown = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const name =
        focused.getAttribute('aria-label') ??
        focused.closest('label')?.textContent ??
        focused.textContent?.trim().slice(0, 30) ??
        focused.tagName;
      return shown ? null : name;
    });
    if (found !== null) unmarked.push(found);
  }
  return unmarked;
}
