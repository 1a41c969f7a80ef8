/*
 * Checks channel pairs by collecting what handlers receive in an array, which can be compared
 * without awaiting because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { createChannelPair } from './event-channel.js';

describe('the event channel', () => {
  it("delivers each end's events to the other end only", () => {
    const heard: string[] = [];
    const { opener, page } = createChannelPair({ confirm: (v: string) => heard.push(`opener ${v}`) });
    page.on('checked', (v: string) => heard.push(`page ${v}`));
    // Listens for the same name on the sending end, so an emit that looped back would add a third
    // entry.
    opener.on('checked', () => heard.push('opener heard its own seed'));
    opener.emit('checked', 'seed');
    page.emit('confirm', 'answer');
    expect(heard).toEqual(['page seed', 'opener answer']);
  });

  it('keeps events sent before the other end listens, for its first listener', () => {
    const { opener, page } = createChannelPair();
    opener.emit('checked', 1, 'query.userId');
    opener.emit('checked', 2, 'query.userId');
    const heard: unknown[][] = [];
    page.on('checked', (...args: unknown[]) => heard.push(args));
    // The first registration already drained both kept events, so this handler gets neither.
    page.on('checked', () => heard.push(['second listener']));
    expect(heard).toEqual([
      [1, 'query.userId'],
      [2, 'query.userId'],
    ]);
  });

  it('hears a once-handler a single time and nothing after off', () => {
    const { opener, page } = createChannelPair();
    const heard: number[] = [];
    const handler = (v: number) => heard.push(v);
    page.once('a', handler);
    page.on('b', handler);
    opener.emit('a', 1);
    // The once-handler was removed before it ran with 1, so 2 finds no listener and stays queued
    // on the page's end.
    opener.emit('a', 2);
    page.off('b', handler);
    opener.emit('b', 3);
    expect(heard).toEqual([1]);
  });
});
