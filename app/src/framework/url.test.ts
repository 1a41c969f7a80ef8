/*
 * Checks how `parsePageUrl` and `parseHash` read address text, and that `parseHash` undoes what
 * `formatHash` writes.
 */
import { describe, expect, it } from 'vitest';
import { formatHash, parseHash, parsePageUrl } from './url.js';

describe('page addresses', () => {
  // '%E5%' is malformed, so decoding throws and the raw text stays; 'x=a=b' splits at its first
  // '=' only.
  it.each([
    ['/pages/mine/index', { route: 'pages/mine/index', query: {} }],
    ['pages/mine/index?', { route: 'pages/mine/index', query: {} }],
    ['/pages/a?title=%E5%85%AC%E5%91%8A&url=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1', { route: 'pages/a', query: { title: '公告', url: 'https://x.cn/p?a=1' } }],
    ['/pages/a?flag&b=1&b=2&=x', { route: 'pages/a', query: { flag: '', b: '2' } }],
    ['/pages/a?bad=%E5%', { route: 'pages/a', query: { bad: '%E5%' } }],
    ['/pages/a?x=a=b', { route: 'pages/a', query: { x: 'a=b' } }],
  ])('reads %s', (url, address) => {
    expect(parsePageUrl(url)).toEqual(address);
  });

  // The '#' inside the value is written as '%23', so parsing does not cut the address there.
  it('writes a hash that reads back as the same page and query', () => {
    const address = { route: 'pages/a', query: { title: '公告 & 通知', url: 'https://x.cn/?a=1#top' } };
    expect(parseHash(formatHash(address))).toEqual(address);
  });

  // '#/' passes the slash check but leaves no route.
  it.each(['', '#', '#top', '#/'])('finds no page in the hash %j', (hash) => {
    expect(parseHash(hash)).toBeNull();
  });
});
