// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The deposit and pre-deposit settings pages against the real server: every change saved at once, as the keys and fields changed. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import DepositEdit from '@/pages/mine/tenant/deposit/edit.vue';
import PreDepositEdit from '@/pages/mine/tenant/preDeposit/edit.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, until, type Shell } from '@/test/shell';
import { setTenantId } from '@/utils/auth';
import { setSession } from '@/utils/request/backend-client';
import { addMember, setSwitches, tenant, type Member } from '@tovrel/server/test-harness';

// These pages save by themselves when their form changes, so one left mounted could add its own
// updates to the list that the next test checks.
enableAutoUnmount(afterEach);

const pages = { 'pages/mine/tenant/deposit/edit': DepositEdit, 'pages/mine/tenant/preDeposit/edit': PreDepositEdit };

let app: AppTestServer;
let tenantId: number;
/**
 * The member record together with the session of the same account; open needs the session, and the
 * type is taken from setSession so that the two stay in step.
 */
let manager: Member & { session: Parameters<typeof setSession>[0] };

const db = () => app.server.services.db;
const storedClub = async () => (await db().select().from(tenant).where(eq(tenant.tenantId, tenantId)))[0];

/** Every club update the page sends, as sent. */
const sentUpdates: Record<string, unknown>[] = [];
/**
 * Kept before the replacement, both to pass requests on and to put the original back at the end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  app = await startAppTestServer();
  const owner = await app.signIn();
  const [club] = await db()
    .insert(tenant)
    .values({ name: '存单团', code: `D${Date.now().toString(36)}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  // Must be set before any test runs: storedClub and open both read it.
  tenantId = club.tenantId;
  const signedIn = await app.signIn();
  const member = await addMember(app.server, tenantId, { account: { ...signedIn, token: '' }, nickName: '管理', permissionIds: [3] });
  manager = { ...member, session: signedIn.session };
  // Requests still reach the real server; the wrapper only notes the club updates on their way. It
  // is installed after the setup calls, which therefore run without it.
  globalThis.fetch = async (input, init) => {
    // The note is made before the request is sent, so an entry here does not yet mean that the
    // server has stored anything.
    if (String(input).includes('/rpc/system_update_tenant')) sentUpdates.push(JSON.parse(String(init?.body)).params);
    return realFetch(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await app?.close();
});

async function open(route: string): Promise<Shell> {
  setSession(manager.session);
  setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route));
  // Waits until the form has its switches. A change made before that could come ahead of the
  // loaded values.
  await until(() => expect(shell.top().form.switchConfig).toHaveProperty('indexPageDepositOrder'));
  return shell;
}

describe('the deposit settings page', () => {
  it('saves each change at once as what changed, the shown fallbacks with the first one, and keeps what another page saved meanwhile', async () => {
    // Emptied in place, because the fetch wrapper pushes into this same array.
    sentUpdates.length = 0;
    const shell = await open('pages/mine/tenant/deposit/edit');
    const page = shell.top();
    // Opening sends nothing; a club without expiry values shows the fallbacks.
    expect(sentUpdates).toEqual([]);
    expect(page.form).toMatchObject({ depositOrderExpiresMethod: '', depositOrderExpiresThreshold: 7, depositOrderExpiresTenantIncomePercentage: 60 });

    // Another page saves a switch while this one is open.
    await setSwitches(app.server, tenantId, { copyOrderNo: false });

    page.form.depositOrderExpiresMethod = 'day';
    await until(() => expect(sentUpdates).toHaveLength(1));
    // Only the method was changed, yet 7 and 60 go along: the club had no expiry values, and what
    // the page shows has to become what is stored. The next update no longer repeats them.
    expect(sentUpdates[0]).toEqual({
      tenantId,
      depositOrderExpiresMethod: 'day',
      depositOrderExpiresThreshold: 7,
      depositOrderExpiresTenantIncomePercentage: 60,
    });

    page.form.switchConfig.userSelfAddDepositOrderAudit = true;
    // The second argument is printed on failure, so a wrong number of saves shows what was sent.
    await until(() => expect(sentUpdates, JSON.stringify(sentUpdates)).toHaveLength(2));
    expect(sentUpdates[1]).toEqual({ tenantId, switchConfig: JSON.stringify({ userSelfAddDepositOrderAudit: true }) });

    // Each keystroke is a save of the value of that moment: 7 replaced by 15.
    for (const typed of ['', '1', '15']) {
      // Each value is awaited before the next is typed, so even the empty one must go out as a
      // save of its own.
      page.form.depositOrderExpiresThreshold = typed;
      await until(() => expect(sentUpdates.at(-1)).toEqual({ tenantId, depositOrderExpiresThreshold: typed }));
    }
    // Polled, because the last update is noted before the server answers. Number makes the check
    // independent of whether the column comes back as text or as a number.
    await until(async () => expect(Number((await storedClub()).depositOrderExpiresThreshold)).toBe(15));
    const stored = await storedClub();
    expect(stored).toMatchObject({ depositOrderExpiresMethod: 'day', depositOrderExpiresTenantIncomePercentage: 60 });
    // The server merges the key it is sent into the stored ones: copyOrderNo came from the other
    // page, the audit switch from this one.
    expect(JSON.parse(stored.switchConfig!)).toEqual({ copyOrderNo: false, userSelfAddDepositOrderAudit: true });
  });
});

describe('the pre-deposit settings page', () => {
  it('saves a switch as its own key only', async () => {
    sentUpdates.length = 0;
    const shell = await open('pages/mine/tenant/preDeposit/edit');
    expect(sentUpdates).toEqual([]);
    shell.top().form.switchConfig.allowUserPreDepositOrder = true;
    await until(() => expect(sentUpdates).toEqual([{ tenantId, switchConfig: JSON.stringify({ allowUserPreDepositOrder: true }) }]));
    // copyOrderNo was stored by the deposit test above, so this test relies on running after it.
    await until(async () => expect(JSON.parse((await storedClub()).switchConfig!)).toMatchObject({ allowUserPreDepositOrder: true, copyOrderNo: false }));
  });
});
