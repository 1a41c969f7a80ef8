/**
 * Accessibility findings the browser tests accept, each for one rule on the elements a selector
 * covers (the element itself or any inside it), with the reason it stands. Keep this list short:
 * a finding belongs here only when the product fixes what axe objects to.
 */
export interface A11yException {
  /** axe rule id, e.g. 'color-contrast'. */
  rule: string;
  /** CSS selector: the finding's element matches it or lies inside an element that does. */
  selector: string;
  reason: string;
}

export const a11yExceptions: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.fw-page[data-route="pages/index"] .fw-bar',
    reason: "The home tab's bar is the product's sky blue #9ED7FF with white text (1.5:1), as the product fixes it.",
  },
];
