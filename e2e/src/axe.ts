import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** The rules the screens are held to. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21aa'] as const;

/**
 * Colour pairs of the app's fixed palette that fall short of the contrast rule. The app has to
 * draw these exact colours in these places, so a contrast finding on one of these pairs is known
 * and accepted; any other pair fails. Keep this table and the README's in step.
 */
export const paletteExceptions: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#4caf50', where: 'white labels of buttons in accentGreen ("ADD FUND", "Place Bet")' },
  { fg: '#ffffff', bg: '#ff6f00', where: 'white label of the button in accentOrange ("WITHDRAW")' },
  { fg: '#ffffff', bg: '#ff5252', where: 'white labels of buttons in statusClosed ("Closed", logout)' },
  { fg: '#ff5252', bg: '#ffffff', where: '"Betting is Closed" in statusClosed on a market card' },
  { fg: '#8bc34a', bg: '#ffffff', where: '"Betting is Running Now" in statusRunning on a market card' },
  { fg: '#ff6f00', bg: '#3949ab', where: 'first word of the title in accentOrange on the app bar' },
  { fg: '#4caf50', bg: '#3949ab', where: 'second word of the title in accentGreen on the app bar' },
  { fg: '#757575', bg: '#f5f5f5', where: 'texts in textSecondary on the page background' },
  // 0xF9EC0442, slightly translucent, on the white card
  { fg: '#ec0a47', bg: '#ffffff', where: 'amount of a debit in the transaction list' },
];

/** Real timers of the page, kept before a test clock can replace them (see {@link newPhoneContext}). */
export const keepRealTimers = (): void => {
  const w = window as unknown as Record<string, unknown>;
  if (w['__e2eRealTimers']) return;
  Object.defineProperty(w, '__e2eRealTimers', {
    value: { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) },
  });
};

/**
 * axe-core waits on the page's timers between its rules; a paused test clock would stall it, so the
 * checker runs on the page's real timers instead.
 */
const axeSource = `(function (setTimeout, clearTimeout) {\n${axe.source}\n}).call(window,
  (window.__e2eRealTimers || window).setTimeout, (window.__e2eRealTimers || window).clearTimeout);`;

/**
 * Waits (a second at most) for running transitions and finite animations (fades, ripples), whose
 * passing colours are no finding.
 */
async function transitionsDone(page: Page): Promise<void> {
  const deadline = Date.now() + 1_000;
  while (Date.now() < deadline) {
    const moving = await page
      .evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      )
      .catch(() => false);
    if (!moving) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

function isPaletteException(node: Result['nodes'][number]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return paletteExceptions.some((e) => e.fg.toLowerCase() === fg && e.bg.toLowerCase() === bg);
}

function describe(violation: Result, nodes: Result['nodes']): string {
  const where = nodes
    .map(
      (n) =>
        `    ${n.target.join(' ')}: ${n.html.slice(0, 160)}\n      ${n.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`,
    )
    .join('\n');
  return `  ${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}\n${where}`;
}

/**
 * Runs axe-core over what the page shows and throws on every serious or critical finding, except
 * the contrast of the palette pairs listed in {@link paletteExceptions}. The loading overlay and
 * the toast fade away on their own clock, so a screen's check leaves them out unless `overlay` is
 * set (the suite checks them once while they stand still).
 */
export async function checkScreen(
  page: Page,
  screen = 'the screen',
  { overlay = false }: { overlay?: boolean } = {},
): Promise<void> {
  await transitionsDone(page);
  const builder = new AxeBuilder({ page, axeSource }).setLegacyMode(true).withTags([...axeTags]);
  if (!overlay) builder.exclude('.kl-overlay').exclude('.kl-toast-layer');
  const results = await builder.analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((n) => !isPaletteException(n))
        : violation.nodes;
    if (nodes.length > 0) failures.push(describe(violation, nodes));
  }
  if (failures.length > 0) {
    throw new Error(`Accessibility faults on ${screen} (${page.url()}):\n${failures.join('\n')}`);
  }
}
