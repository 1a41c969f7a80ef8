/*
 * Runs the parser over text cut into chunks at chosen places and compares the events it answers
 * with the ones written out beside each case, from split lines and CR handling to comments and
 * ids. A second test reads the state the parser keeps between pushes.
 */
import { describe, expect, it } from 'vitest';
import { createSseParser, type SseEvent } from './sse.js';

/**
 * An unnamed event is dispatched as "message", and its id is '' until the stream sets one.
 */
const message = (data: string, id = ''): SseEvent => ({ event: 'message', data, id });

// In the CRLF case the first chunk's final CR already ends the data line, so the LF opening the
// next chunk is dropped; read as a blank line, it would end the event too early.
describe('the event-stream parser', () => {
  it.each<[string, string[], SseEvent[]]>([
    ['one event in one chunk', ['id: 7\ndata: {"a":1}\n\n'], [message('{"a":1}', '7')]],
    ['an event split inside a line', ['id: 7\nda', 'ta: {"a"', ':1}\n', '\n'], [message('{"a":1}', '7')]],
    ['an event split between its two line feeds', ['data: x\n', '\n'], [message('x')]],
    ['two events in one chunk', ['data: a\n\ndata: b\n\n'], [message('a'), message('b')]],
    ['comments and heartbeats', [': connected\n\n: ping\n\ndata: a\n: inside\n\n'], [message('a')]],
    ['data over several lines', ['data: first\ndata: second\ndata:\n\n'], [message('first\nsecond\n')]],
    ['a value with no space after the colon, and one with two', ['data:x\n\ndata:  y\n\n'], [message('x'), message(' y')]],
    ['CRLF line ends, split between CR and LF', ['data: a\r', '\n\r\n'], [message('a')]],
    ['bare CR line ends', ['data: a\r\rdata: b\r\r'], [message('a'), message('b')]],
    ['an id carried over to the next event', ['id: 3\ndata: a\n\ndata: b\n\n'], [message('a', '3'), message('b', '3')]],
    ['an id reset by an empty id field', ['id: 3\ndata: a\n\nid\ndata: b\n\n'], [message('a', '3'), message('b', '')]],
    ['a named event', ['event: notice\ndata: a\n\n'], [{ event: 'notice', data: 'a', id: '' }]],
    ['an id alone, which dispatches nothing', ['id: 9\n\n'], []],
    ['an event not yet ended by a blank line', ['data: a\n'], []],
    ['unknown fields', ['foo: bar\ndata: a\n\n'], [message('a')]],
  ])('reads %s', (_case, chunks, expected) => {
    const parser = createSseParser();
    // The answers of successive pushes are joined in order, so a case checks which events come
    // out, not which chunk completed them.
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });

  it('keeps the retry hint and the last id for reconnecting', () => {
    const parser = createSseParser();
    // "soon" fails the digits-only test, so the second push leaves 5000 standing.
    parser.push('retry: 5000\n: connected\n\nid: 12\ndata: a\n\n');
    parser.push('retry: soon\n\n');
    expect([parser.retryMs, parser.lastEventId]).toEqual([5000, '12']);
  });
});
