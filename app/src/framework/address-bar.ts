/**
 * Mirrors the page stack in the browser's history: one history entry per stacked page, the
 * top page's route and query in the hash. The browser's back then is a page back, and a
 * reload or a link opens the page its hash names.
 */
import { formatHash, parseHash, type PageAddress } from './url.js';

interface EntryState {
  /** Which load of the app wrote the entry. */
  tovrelRun: string;
  /** Stack index of the page the entry stands for. */
  depth: number;
}

function entryState(value: unknown): EntryState | null {
  if (!value || typeof value !== 'object') return null;
  const { tovrelRun, depth } = value as Partial<EntryState>;
  return typeof tovrelRun === 'string' && typeof depth === 'number' ? { tovrelRun, depth } : null;
}

/** How long a traversal of our own may take before its popstate is given up on. */
const TRAVERSAL_WAIT_MS = 1000;

export interface AddressBarListener {
  /** The browser went back `steps` pages within the stack. */
  back(steps: number): void;
  /**
   * The browser shows an address the stack does not hold: a typed or linked hash ('open', on
   * top of the stack), or an entry from an earlier load of the app ('replace', as the only page).
   * `null` when the hash names no page.
   */
  arrive(address: PageAddress | null, how: 'open' | 'replace'): void;
}

export class AddressBar {
  private readonly run = Math.random().toString(36).slice(2);
  /** Stack index the browser's current entry stands for. */
  private depth = 0;
  /** Traversals we started and whose popstate has not come yet. */
  private expected = 0;
  private pages: PageAddress[] = [];
  private traversal: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly win: Window,
    private readonly listener: AddressBarListener,
  ) {}

  /** The page the address names at start, if any. */
  startAddress(): PageAddress | null {
    return parseHash(this.win.location.hash);
  }

  attach(): void {
    this.win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    clearTimeout(this.traversal);
  }

  /** Brings the history in line with the stack (bottom page first). */
  sync(pages: PageAddress[]): void {
    this.pages = pages;
    if (this.expected > 0 || !pages.length) return;
    const top = pages.length - 1;
    if (this.depth > top) {
      // Take the entries of closed pages off, so the browser's back does not walk through them;
      // the popstate of that traversal finishes the sync.
      this.expected += 1;
      this.traversal = setTimeout(this.traversalLost, TRAVERSAL_WAIT_MS);
      this.win.history.go(top - this.depth);
      return;
    }
    this.write('replace', this.depth);
    for (let d = this.depth + 1; d <= top; d += 1) this.write('push', d);
    this.depth = top;
  }

  /** A traversal that never reported back: stand on the current entry as the top page. */
  private readonly traversalLost = (): void => {
    if (this.expected === 0) return;
    this.expected = 0;
    this.depth = this.pages.length - 1;
    this.sync(this.pages);
  };

  private write(how: 'push' | 'replace', depth: number): void {
    const state: EntryState = { tovrelRun: this.run, depth };
    const url = formatHash(this.pages[depth]);
    if (how === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = entryState(event.state);
    const ours = state?.tovrelRun === this.run ? state : null;
    const top = this.pages.length - 1;
    if (this.expected > 0) {
      this.expected -= 1;
      clearTimeout(this.traversal);
      this.depth = ours ? ours.depth : top;
      this.sync(this.pages);
      return;
    }
    const address = parseHash(this.win.location.hash);
    if (ours) {
      this.depth = ours.depth;
      if (ours.depth < top) this.listener.back(top - ours.depth);
      else this.listener.arrive(address, 'open');
    } else if (state) {
      this.depth = 0;
      this.listener.arrive(address, 'replace');
    } else {
      // The browser has added an entry above the one we stood on.
      this.depth += 1;
      this.listener.arrive(address, 'open');
    }
  };
}
