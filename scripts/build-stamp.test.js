/*
 * Checks on real files in a temporary directory when a stamped build counts as out of date. Each
 * test gets a fresh tree dated a year back, so anything touched, added or removed during the test
 * is clearly newer than the recorded time. The usual path is to stamp the tree, make one change
 * and ask again whether a build is needed. The settings tests pass their own environment; the
 * others use the process's own for both the stamp and the question.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsBuild, newestMtime, writeStamp } from './build-stamp.js';

/** A tree shaped like the repository's, every entry dated a year ago, with its outputs built. */
function fixture() {
  const base = mkdtempSync(path.join(tmpdir(), 'tovrel-stamp-'));
  // Three groups: sources and package files that count, the three `dist` files that must exist
  // before times are compared at all, and files the scan has to pass over (`node_modules`,
  // `.data`, `.tsbuildinfo`).
  const files = [
    'package.json',
    'common/src/index.ts',
    'app/src/pages/home.vue',
    'app/package.json',
    'server/src/app.ts',
    'common/dist/index.js',
    'app/dist/index.html',
    'server/dist/server.js',
    'server/tsconfig.tsbuildinfo',
    'node_modules/vite/index.js',
    'app/node_modules/.vite/deps.json',
    'server/.data/db/PG_VERSION',
  ];
  for (const file of files) {
    mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
    writeFileSync(path.join(base, file), file);
  }
  return base;
}

/** Dates `base` and everything under it `at`. */
function age(base, at) {
  // The empty name dates `base` itself. Directories need the old date too: creating the files has
  // just dated them now, and the scan counts a directory's own time.
  for (const name of ['', ...readdirSync(base, { recursive: true }).map(String)]) utimesSync(path.join(base, name), at, at);
}

describe('the build stamp', () => {
  const yearAgo = new Date(Date.now() - 365 * 24 * 3600 * 1000);
  let base;
  beforeEach(() => {
    base = fixture();
    age(base, yearAgo);
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  // The outputs exist from the start, so the first answer comes from the missing stamp file alone.
  it('asks for a build until one has been stamped, and not after', () => {
    expect(needsBuild(base)).toBe(true);
    writeStamp(base);
    expect(needsBuild(base)).toBe(false);
  });

  // A removed source has no date left to read; what gives it away is its directory, which the
  // removal dates now. A removed output is caught by the existence check instead, since `dist` is
  // left out of the scan.
  it.each([
    ['a page edited', (b) => utimesSync(path.join(b, 'app/src/pages/home.vue'), new Date(), new Date())],
    ['a package file edited', (b) => utimesSync(path.join(b, 'app/package.json'), new Date(), new Date())],
    ['a source removed', (b) => unlinkSync(path.join(b, 'server/src/app.ts'))],
    ['a source added', (b) => writeFileSync(path.join(b, 'common/src/new-kind.ts'), '')],
    ['an output removed', (b) => unlinkSync(path.join(b, 'app/dist/index.html'))],
  ])('asks for a build after %s', (_, change) => {
    // The stamp has to come before the change, or it would record the changed tree as built.
    writeStamp(base);
    change(base);
    expect(needsBuild(base)).toBe(true);
  });

  // These files are dated now and still must not count: the scan skips them by name at whatever
  // depth they lie.
  it.each([
    ['the build rewrites its outputs', ['server/dist/server.js', 'server/tsconfig.tsbuildinfo']],
    ['installed packages change', ['node_modules/vite/index.js', 'app/node_modules/.vite/deps.json']],
    ['the embedded database writes its files', ['server/.data/db/PG_VERSION']],
  ])('stays built when %s', (_, touched) => {
    writeStamp(base);
    for (const file of touched) utimesSync(path.join(base, file), new Date(), new Date());
    expect(needsBuild(base)).toBe(false);
  });

  it.each([
    ['a setting added', {}, { VITE_BACKEND_URL: 'https://api.example.com' }],
    ['a setting changed', { VITE_SITE_URL: 'https://a.example.com' }, { VITE_SITE_URL: 'https://b.example.com' }],
    ['a setting removed', { VITE_ADMIN_ACCOUNT_ID: '7' }, {}],
  ])('asks for a build after %s for the app', (_, before, after) => {
    // Asking first with the same settings shows that the later answer is due to the changed
    // setting and not to the files.
    writeStamp(base, { PATH: '/bin', ...before });
    expect(needsBuild(base, { PATH: '/bin', ...before })).toBe(false);
    expect(needsBuild(base, { PATH: '/bin', ...after })).toBe(true);
  });

  // `PORT` changes and `DATABASE_URL` appears, but only names starting with `VITE_` are compared,
  // and that one is equal in both.
  it("stays built when only the server's settings change", () => {
    writeStamp(base, { PORT: '8080', VITE_SITE_URL: 'https://a.example.com' });
    expect(needsBuild(base, { PORT: '9090', DATABASE_URL: 'postgres://db/x', VITE_SITE_URL: 'https://a.example.com' })).toBe(false);
  });

  it('dates a tree by its newest entry at any depth', () => {
    // The page is dated a second ago and the rest a year ago, so the result for `app` can only
    // come from this file, three directories down.
    const deep = path.join(base, 'app/src/pages/home.vue');
    const when = new Date(Date.now() - 1000);
    utimesSync(deep, when, when);
    // The file system keeps the time to the nanosecond from a millisecond date: equal within one.
    expect(Math.abs(newestMtime(path.join(base, 'app')) - when.getTime())).toBeLessThan(1);
  });
});
