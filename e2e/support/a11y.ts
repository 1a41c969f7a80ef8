/**
 * The accessibility check of the browser tests: axe-core over the whole document, failing on
 * every serious or critical finding that a11y-exceptions.ts does not list.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { a11yExceptions } from './a11y-exceptions.js';

const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  summary: string;
}

/** Whether a finding is excepted; `gone` when its element is no longer there (the page changed during the run). */
async function exceptionOf(page: Page, finding: Finding): Promise<'excepted' | 'reported' | 'gone'> {
  const selectors = a11yExceptions.filter((e) => e.rule === finding.rule).map((e) => e.selector);
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      if (!element) return 'gone';
      return selectors.some((selector) => element.closest(selector)) ? 'excepted' : 'reported';
    },
    { target: finding.target, selectors },
  );
}

/** Overlays still fading or sliding: their colours are not yet what they will be. */
const MOVING = '[class*="-enter-active"], [class*="-leave-active"]';

/** The serious and critical findings on the page as it stands now (what is still moving aside), one line each. */
export function accessibilityViolations(page: Page): Promise<string[]> {
  // One analysis at a time on a page: axe refuses to start while another runs.
  const previous = running.get(page) ?? Promise.resolve();
  const next = previous.catch(() => {}).then(() => analyse(page));
  running.set(page, next);
  return next;
}

const running = new WeakMap<Page, Promise<unknown>>();

/** A page that changed under the analysis is analysed again, a few times at most. */
const ATTEMPTS = 3;

async function analyse(page: Page, attempt = 1): Promise<string[]> {
  // Let what is fading settle first; what still moves, or shows half-faded, is left out.
  await page.waitForFunction((moving) => !document.querySelector(moving), MOVING, { timeout: 1500 }).catch(() => {});
  const fading = await page.evaluate(
    (moving) =>
      !!document.querySelector(moving) ||
      Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-popup, .van-overlay')).some(
        (box) => box.style.display !== 'none' && Number(getComputedStyle(box).opacity) < 1,
      ),
    MOVING,
  );
  // Toasts come and go on their own, often during a run; their legibility has its own browser
  // test (feedback.test.ts), so the check of every page leaves them out.
  const builder = new AxeBuilder({ page }).exclude('.van-toast');
  if (fading) builder.exclude(MOVING);
  const results = await builder.analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const finding: Finding = {
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      };
      const judged = await exceptionOf(page, finding);
      // A finding whose element has gone cannot be judged against the exceptions: look again.
      if (judged === 'gone' && attempt < ATTEMPTS) return analyse(page, attempt + 1);
      if (judged === 'excepted') continue;
      lines.push(`${finding.rule} (${finding.impact}) ${finding.help}: ${finding.target} — ${finding.summary}`);
    }
  }
  return lines;
}

/** Fails when the page as it stands has a finding that is not excepted. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const found = await accessibilityViolations(page);
  if (found.length) throw new Error(`accessibility findings on ${what}:\n  ${found.join('\n  ')}`);
}

/** Smallest tap target, in CSS pixels, on each side. */
export const TAP_TARGET = 44;

/** Visible controls (buttons, inputs, tabs, links) smaller than a finger's tap, one line each. */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll('button, input, select, textarea, a[href], [role="button"], [role="tab"], [tabindex="0"]');
    return Array.from(controls)
      .filter((element) => !element.closest('[aria-hidden="true"], .van-overlay'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < least || box.height < least)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') || (element as HTMLInputElement).placeholder || element.textContent?.trim() || element.className;
        return `${element.tagName.toLowerCase()} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)}`;
      });
  }, TAP_TARGET);
}

const closedPage = (err: unknown) => /closed|Execution context was destroyed/i.test(String(err));

const activeRoute = (page: Page) => page.evaluate(() => document.querySelector('.fw-page--active')?.getAttribute('data-route') ?? null);

/**
 * Checks each route a page shows as it comes on top with its content drawn, and once more the
 * page as it stands when the context closes. Findings go to `errors` (the list the tests expect
 * empty), and closing the context fails with them.
 */
export async function checkEveryRoute(context: BrowserContext, errors: string[]): Promise<void> {
  const findings: string[] = [];
  let queue: Promise<void> = Promise.resolve();

  const check = (page: Page, shown?: string) =>
    (queue = queue.then(async () => {
      try {
        const route = await activeRoute(page);
        // Gone already: the page that followed it is checked in its turn.
        if (!route || (shown && route !== shown)) return;
        const found = await accessibilityViolations(page);
        // A relaunch may have come during the run: name the page the findings were read on.
        const read = (await activeRoute(page)) ?? route;
        for (const line of found) {
          const message = `accessibility (${read}): ${line}`;
          if (findings.includes(message)) continue;
          findings.push(message);
          errors.push(message);
        }
      } catch (err) {
        if (!closedPage(err)) throw err;
      }
    }));

  await context.exposeBinding('__a11yRouteShown', ({ page }, route: string) => {
    void check(page, route);
  });
  await context.addInitScript(() => {
    let last: string | null = null;
    new MutationObserver(() => {
      const active = document.querySelector('.fw-page--active');
      const route = active?.getAttribute('data-route') ?? null;
      if (!route || route === last || !active?.querySelector('.fw-page__body')?.childElementCount) return;
      last = route;
      (window as unknown as { __a11yRouteShown?: (route: string) => void }).__a11yRouteShown?.(route);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });

  const close = context.close.bind(context);
  context.close = async (options) => {
    for (const page of context.pages()) void check(page);
    await queue;
    await close(options);
    if (findings.length) throw new Error(`accessibility findings:\n  ${findings.join('\n  ')}`);
  };
}
