/**
 * Enter and Space on a control drawn without a native element: Vant's clickable cells, radios,
 * check boxes and wheel rows (and our own `role="button"` boxes) take focus but answer no key, or
 * only Enter. A key on such a control clicks it, as it does a native button; a control that
 * handles the key itself (and prevents its default) is left to that.
 */
const ROLES = new Set(['button', 'radio', 'checkbox', 'switch', 'menuitem', 'option', 'tab']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY']);

function answersKeys(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return false;
  const role = target.getAttribute('role');
  return role !== null && ROLES.has(role) && target.getAttribute('aria-disabled') !== 'true';
}

function clickOnKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Only the focused control itself: a key typed in a field inside a clickable row stays the field's.
  if (!answersKeys(event.target)) return;
  event.preventDefault();
  event.target.click();
}

/** Listens under `root`; returns the function that stops listening. */
export function activateByKeys(root: HTMLElement | Document): () => void {
  const listener = (event: Event) => clickOnKey(event as KeyboardEvent);
  root.addEventListener('keydown', listener);
  return () => root.removeEventListener('keydown', listener);
}
