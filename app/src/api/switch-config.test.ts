// @vitest-environment node
import { createSwitchConfig } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { createTenant } from './app.js';
import { changedSwitches, switchConfigPatch, updateTenantSwitches } from './switch-config.js';
import { getTenant, updateTenant } from './tenant.js';

// Checks that a page sends only the switches it changed, and that such partial saves do not undo
// one another. The first group compares plain objects without a server. The second creates one
// club on a test server and saves to it through the real calls; its last test compares the
// switches before and after, so it does not depend on what the earlier test saved.
describe('the switches a page changed', () => {
  // `copyOrderBoss` starts as false here, so the row that sets it to true counts as a change.
  const loaded = createSwitchConfig({ copyOrderBoss: false });

  it.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    ['nothing when nothing changed', { ...loaded }, {}],
    ['a switch turned off', { ...loaded, copyOrderNo: false }, { copyOrderNo: false }],
    ['a switch turned back on', { ...loaded, copyOrderBoss: true }, { copyOrderBoss: true }],
    ['a key the defaults do not hold', { ...loaded, forbidReportShareOrder: true }, { forbidReportShareOrder: true }],
    ['only the switches of a partial form', { tieredRebateEnable: true, copyOrderNo: true }, { tieredRebateEnable: true }],
  ])('are %s', (_, edited, expected) => {
    expect(changedSwitches(loaded, edited)).toEqual(expected);
    // An empty change set must give undefined rather than "{}", so that a save can leave the
    // switches out.
    expect(switchConfigPatch(loaded, edited)).toBe(Object.keys(expected).length ? JSON.stringify(expected) : undefined);
  });
});

describe('saving switches from two pages', () => {
  let app: AppTestServer;
  let tenantId: number;

  beforeAll(async () => {
    app = await startAppTestServer();
    await app.signIn();
    const created = await createTenant({
      tenant: { avatar: 'gh/a.png', name: '开关俱乐部', tags: '开关' },
      user: { avatar: 'gh/b.png', nickName: '开关老板', unitPrice: 1, phonenumber: '13900139000', sex: '2' },
    });
    tenantId = created.data!;
  });

  afterAll(() => app.close());

  it('keeps both pages changes although each page loaded the record before the other saved', async () => {
    // Both copies are read before either save, so page B's copy still holds the old
    // `copyOrderBoss`; sending it whole would turn that switch back on.
    const pageA = (await getTenant(tenantId)).data!.switchConfig;
    const pageB = (await getTenant(tenantId)).data!.switchConfig;
    // Each call carries a single key. Both are started at once, but saves of one club are queued,
    // so the second goes out after the first has been answered.
    const [a, b] = await Promise.all([
      updateTenantSwitches(tenantId, changedSwitches(pageA, { ...pageA, copyOrderBoss: false })),
      updateTenantSwitches(tenantId, changedSwitches(pageB, { ...pageB, allowUserPreDepositOrder: true })),
    ]);
    expect([a.code, b.code]).toEqual([200, 200]);
    const saved = (await getTenant(tenantId)).data!.switchConfig;
    // Comparing the full record also shows that no other switch moved from its default.
    expect(saved).toEqual({ ...createSwitchConfig(), copyOrderBoss: false, allowUserPreDepositOrder: true });
  });

  it('leaves the switches alone when other fields are saved', async () => {
    const before = (await getTenant(tenantId)).data!.switchConfig;
    // No `switchConfig` is given, so the key is left out of the write altogether.
    await updateTenant({ tenantId, announcement: '今晚八点开会' });
    const after = (await getTenant(tenantId)).data!;
    expect(after.announcement).toBe('今晚八点开会');
    expect(after.switchConfig).toEqual(before);
  });
});
