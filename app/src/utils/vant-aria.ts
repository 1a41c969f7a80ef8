/**
 * Mends the ways Vant's markup trips up screen readers, also in what Vant renders later (a
 * calendar renders months as it scrolls, popups are drawn when they open).
 */

/**
 * The calendar marks each month's days as a grid of cells without rows: each month becomes the
 * grid, named by its title, and its days a row of it; a month whose days are not drawn yet has
 * neither role.
 */
function fixCalendarRoles(root: Element): void {
  for (const days of root.querySelectorAll('.van-calendar__days')) {
    const month = days.closest('.van-calendar__month');
    const drawn = days.querySelector('[role="gridcell"]') !== null;
    if (drawn) {
      if (days.getAttribute('role') !== 'row') days.setAttribute('role', 'row');
      if (month && month.getAttribute('role') !== 'grid') {
        month.setAttribute('role', 'grid');
        const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim();
        if (title) month.setAttribute('aria-label', title);
      }
    } else {
      if (days.hasAttribute('role')) days.removeAttribute('role');
      if (month?.getAttribute('role') === 'grid') month.removeAttribute('role');
    }
  }
}

/** Tabs that switch what one panel shows name panels that are never drawn: such links are dropped. */
function dropDanglingTabControls(root: Element): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls')!;
    if (!document.getElementById(id)) tab.removeAttribute('aria-controls');
  }
}

/**
 * Popups and their backdrops: Vant makes a popup a dialog and a backdrop that closes it a
 * button, without names; a popup is named by its own title, a backdrop "关闭". The wheels of a
 * picker are lists whose rows Vant turns into buttons, so the lists become plain groups.
 */
function nameVantOverlays(root: Element): void {
  for (const backdrop of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) {
    backdrop.setAttribute('aria-label', '关闭');
  }
  for (const popup of root.querySelectorAll('.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
    const title = popup.querySelector('.van-picker__title, h1, h2, h3, [class*="title"]')?.textContent?.trim();
    popup.setAttribute('aria-label', title || '请选择');
  }
  for (const wheel of root.querySelectorAll('.van-picker-column > ul:not([role])')) {
    wheel.setAttribute('role', 'presentation');
  }
}

/** Every mending above under `root`, now and after each change of it; returns the function that stops watching. */
export function mendVantAria(root: Element): () => void {
  const mend = () => {
    fixCalendarRoles(root);
    dropDanglingTabControls(root);
    nameVantOverlays(root);
  };
  mend();
  if (typeof MutationObserver === 'undefined') return () => {};
  // One observer for all of them: a change is looked at once, however many mendings there are.
  const watcher = new MutationObserver(mend);
  watcher.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-controls'] });
  return () => watcher.disconnect();
}
