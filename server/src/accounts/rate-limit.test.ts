/*
 * Exercises the per-address request counter against the database of one test server, started once
 * and shared by the tests. Times offset from a fixed base are passed in place of the database
 * clock, so no test waits for a window to lapse. Each test uses its own addresses, which keeps
 * their counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { AddressWindow } from './rate-limit.js';
import { authRateWindow } from './tables.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const at = (ms: number) => new Date(Date.UTC(2027, 0, 1, 12, 0, 0) + ms);

describe('the per-address window', () => {
  it('admits the limit within a window opened by the first request, and a full limit again once it has lapsed', async () => {
    // The default window of 60,000 ms applies. At 59,999 the third hit exceeds 2; at 60,000 the
    // window has lapsed (0 <= 60,000 - 60,000) and hits restart at 1. The new window starts there,
    // so 119,999 is still refused.
    const window = new AddressWindow(server.services.db, 2);
    const steps: [number, boolean][] = [
      [0, true],
      [30_000, true],
      [59_999, false],
      [60_000, true],
      [60_001, true],
      [119_999, false],
      [200_000, true],
    ];
    const seen = [];
    for (const [ms] of steps) seen.push(await window.admit('203.0.113.1', at(ms)));
    expect(seen).toEqual(steps.map(([, admitted]) => admitted));
  });

  it('counts every one of simultaneous requests, across windows sharing the database', async () => {
    // Two windows stand for two server processes.
    const windows = [new AddressWindow(server.services.db, 5), new AddressWindow(server.services.db, 5)];
    const admitted = await Promise.all(Array.from({ length: 20 }, (_, i) => windows[i % 2].admit('203.0.113.2', at(0))));
    // One row counts hits 1 to 20 and only 1 to 5 pass; which requests get those is open, so just
    // the number is checked.
    expect(admitted.filter(Boolean)).toHaveLength(5);
    expect(await windows[0].admit('203.0.113.3', at(0))).toBe(true);
  });

  it('admits everything with no limit set and writes nothing then', async () => {
    const window = new AddressWindow(server.services.db, 0);
    for (let i = 0; i < 5; i++) expect(await window.admit('203.0.113.4')).toBe(true);
    const rows = await server.services.db.select().from(authRateWindow);
    expect(rows.some((r) => r.address === '203.0.113.4')).toBe(false);
  });
});
