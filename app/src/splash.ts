/**
 * The start screen: drawn by index.html at first paint, before any script has loaded, and taken
 * away, fading, once the first page shows (or the start-up has failed and nothing will).
 */
const FADE_MS = 200;

export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash || splash.classList.contains('splash--gone')) return;
  splash.classList.add('splash--gone');
  // Removed after the fade; a timer too, since a hidden tab or reduced motion runs no transition.
  const remove = () => splash.remove();
  splash.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, FADE_MS + 100);
}
