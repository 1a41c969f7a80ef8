/*
 * Pins down the shared helpers with small literal inputs and exact results. The o2qs rows compare
 * whole query strings, so order, separators and escaping all count. The mergeRecursive cases look
 * at the arguments as well as the result, because the merge writes into its first argument and
 * must leave the second alone.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlToBytes, guid, mergeRecursive, o2qs, parseStrEmpty } from './index.js';

describe('o2qs', () => {
  // An empty list still pushes one piece, the empty text its zero pairs join to, so joining "a=1",
  // "" and "b=2" gives "a=1&&b=2".
  it.each([
    ['the export argument, fun first', { fun: 'boss_report', taskId: 42 }, 'fun=boss_report&taskId=42'],
    ['missing and empty values left out, 0 and false kept', { a: null, b: undefined, c: '', d: 0, e: false }, 'd=0&e=false'],
    ['a space as %20', { q: 'a b' }, 'q=a%20b'],
    ['the unreserved marks as they are', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['reserved characters and names encoded', { 'a&b': '=?/#+,' }, 'a%26b=%3D%3F%2F%23%2B%2C'],
    ['UTF-8 text percent-encoded', { name: '团队' }, 'name=%E5%9B%A2%E9%98%9F'],
    ['a list as one pair per element', { id: [1, 2], x: 'y' }, 'id=1&id=2&x=y'],
    ['an empty list as an empty piece', { a: 1, ids: [], b: 2 }, 'a=1&&b=2'],
  ])('builds %s', (_, record, expected) => {
    expect(o2qs(record)).toBe(expected);
  });

  // A list is refused too: its prototype is Array.prototype, not Object.prototype.
  it.each([null, undefined, '', 'text', 5, ['a']])('gives an empty text for %j', (value) => {
    expect(o2qs(value)).toBe('');
  });
});

describe('mergeRecursive', () => {
  it('merges records at every depth and lets other values replace', () => {
    const source = { a: 1, deep: { keep: true, inner: { x: 1 } }, list: [1, 2], fn: () => 1 };
    const fn = () => 2;
    const merged = mergeRecursive(source, { b: 2, deep: { inner: { y: 2 } }, list: [3], fn });
    // toBe compares identity: the merge changes the source in place and hands the same object
    // back.
    expect(merged).toBe(source);
    expect(merged).toEqual({ a: 1, b: 2, deep: { keep: true, inner: { x: 1, y: 2 } }, list: [3], fn });
  });

  it('copies nested records of the target, so later edits of the result leave the target alone', () => {
    // The empty source has no metas, so the merge fills a new record at each level instead of
    // storing the target's own.
    const target = { metas: { '*': { labelField: 'dictLabel' } } };
    const merged = mergeRecursive({} as Record<string, any>, target);
    merged.metas['*'].labelField = 'changed';
    expect(target.metas['*'].labelField).toBe('dictLabel');
  });

  it('replaces a non-record member by a record', () => {
    expect(mergeRecursive({ a: 'text' } as Record<string, unknown>, { a: { b: 1 } })).toEqual({ a: { b: 1 } });
  });
});

describe('small helpers', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['undefined', ''],
    ['null', ''],
    ['团队', '团队'],
  ])('parseStrEmpty of %j is %j', (value, expected) => {
    expect(parseStrEmpty(value)).toBe(expected);
  });

  it('makes a new identifier at each call, usable in a file name', () => {
    // The set drops duplicates, so a size of 50 means no identifier came twice.
    const ids = new Set(Array.from({ length: 50 }, guid));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('reads the bytes of base64 and plain data URLs and refuses one without a comma', () => {
    expect([...dataUrlToBytes('data:image/png;base64,AQID')]).toEqual([1, 2, 3]);
    // Without ";base64" in the header the body is percent-decoded, then turned into UTF-8 bytes.
    expect(new TextDecoder().decode(dataUrlToBytes('data:text/plain,a%20b'))).toBe('a b');
    expect(() => dataUrlToBytes('data:text/plain')).toThrow('Invalid DataURL');
  });
});
