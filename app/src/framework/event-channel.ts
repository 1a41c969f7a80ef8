/**
 * The channel between a page and the page that opened it with `navigateTo`. It has two ends:
 * what one end emits reaches the handlers of the other. An event that arrives before the
 * other end listens is kept and handed to its first listener, so a seed sent right after
 * the open is never lost.
 */

// Handlers take whatever the two pages agree on; each page types its own arguments.
export type ChannelHandler = (...args: any[]) => unknown;

export interface EventChannel {
  /** Sends an event to the other end. */
  emit(name: string, ...args: unknown[]): void;
  on(name: string, handler: ChannelHandler): void;
  once(name: string, handler: ChannelHandler): void;
  /** Without a handler: every handler of that event. */
  off(name: string, handler?: ChannelHandler): void;
  /** Whether the other end has a handler for the event: a page opened by a reload or a link has nobody to answer. */
  heard(name: string): boolean;
}

interface Listener {
  handler: ChannelHandler;
  once: boolean;
}

class ChannelEnd implements EventChannel {
  peer!: ChannelEnd;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly waiting = new Map<string, unknown[][]>();

  emit(name: string, ...args: unknown[]): void {
    this.peer.receive(name, args);
  }

  on(name: string, handler: ChannelHandler): void {
    this.listen(name, handler, false);
  }

  once(name: string, handler: ChannelHandler): void {
    this.listen(name, handler, true);
  }

  off(name: string, handler?: ChannelHandler): void {
    if (!handler) {
      this.listeners.delete(name);
      return;
    }
    const left = (this.listeners.get(name) ?? []).filter((l) => l.handler !== handler);
    if (left.length) this.listeners.set(name, left);
    else this.listeners.delete(name);
  }

  heard(name: string): boolean {
    return this.peer.listens(name);
  }

  listens(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  private listen(name: string, handler: ChannelHandler, once: boolean): void {
    const list = this.listeners.get(name) ?? [];
    list.push({ handler, once });
    this.listeners.set(name, list);
    const kept = this.waiting.get(name);
    if (kept) {
      this.waiting.delete(name);
      for (const args of kept) this.receive(name, args);
    }
  }

  private receive(name: string, args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list?.length) {
      const kept = this.waiting.get(name) ?? [];
      kept.push(args);
      this.waiting.set(name, kept);
      return;
    }
    for (const listener of [...list]) {
      if (listener.once) this.off(name, listener.handler);
      listener.handler(...args);
    }
  }
}

/** `opener` goes to the page that navigated, `page` to the opened page; `events` listen on the opener's end. */
export function createChannelPair(events: Record<string, ChannelHandler> = {}): {
  opener: EventChannel;
  page: EventChannel;
} {
  const opener = new ChannelEnd();
  const page = new ChannelEnd();
  opener.peer = page;
  page.peer = opener;
  for (const [name, handler] of Object.entries(events)) opener.on(name, handler);
  return { opener, page };
}
