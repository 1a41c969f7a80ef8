// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The member's deposit records against the real server: the tabs by standing, what each tab asks for over the filters, and a review. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import DepositHistory from '@/pages/mine/report/depositOrder/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, until, type Shell } from '@/test/shell';
import { setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import { addMember, depositOrder, PERMISSION, tenant } from '@tovrel/server/test-harness';

enableAutoUnmount(afterEach);

const ROUTE = 'pages/mine/report/depositOrder/history';
let app: AppTestServer;
let tenantId: number;
type Person = { session: Session; userId: number };
let keeper: Person;
let member: Person;
let other: Person;

/**
 * A function and not a constant, because app has no value until beforeAll has run.
 */
const db = () => app.server.services.db;

/**
 * Signs in a new account and joins it to the club, so tenantId must be set first. The session
 * belongs to the account and the userId to its membership, and the tests need both.
 */
async function person(permissionIds: number[] = []): Promise<Person> {
  const signedIn = await app.signIn();
  const row = await addMember(app.server, tenantId, { account: { ...signedIn, token: '' }, permissionIds });
  return { session: signedIn.session, userId: row.userId };
}

beforeAll(async () => {
  app = await startAppTestServer();
  const owner = await app.signIn();
  const [club] = await db()
    .insert(tenant)
    .values({ name: '存单记录团', code: `R${Date.now().toString(36)}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  tenantId = club.tenantId;
  // Only the keeper gets the deposit permission, and his page is the one that shows the review
  // tab.
  keeper = await person([PERMISSION.tenant_deposit_order]);
  member = await person();
  other = await person();
  // Brings the ISO time, in UTC, into the "YYYY-MM-DD HH:MM:SS" form: the first 19 characters drop
  // the milliseconds and the Z, and the T becomes a space.
  const today = new Date().toISOString().slice(0, 19).replace('T', ' ');
  // The values are spread last, so a row can override any default, such as the type or the passed
  // status. The boss text doubles as the label by which the tests recognise a row.
  const deposit = (boss: string, values: Partial<typeof depositOrder.$inferInsert>) =>
    ({ tenantId, type: 'deposit_by_user', num: 2, status: 'passed', boss, createTime: today, ...values }) as typeof depositOrder.$inferInsert;
  // userId is the one who reported the deposit and ownerUserId the one it belongs to. The rows
  // vary these two, so that each tab's query picks out a different set.
  await db()
    .insert(depositOrder)
    .values([
      deposit('他报给我', { userId: other.userId, ownerUserId: member.userId, type: 'manager_deposit_for_user' }),
      deposit('我报自己', { userId: member.userId, ownerUserId: member.userId }),
      deposit('俱乐部', { userId: keeper.userId, ownerUserId: keeper.userId, type: 'manager_deposit_for_tenant' }),
      deposit('待审', { userId: other.userId, ownerUserId: other.userId, status: 'wait_audit' }),
    ]);
});
afterAll(() => app?.close());

/**
 * The session and the tenant are set before the launch, so that the page's first requests already
 * go out as this person.
 */
async function open(who: Person): Promise<Shell> {
  setSession(who.session);
  setTenantId(tenantId);
  const shell = await launchShell({ [ROUTE]: DepositHistory }, `#/${ROUTE}`);
  await until(() => expect(shell.top().loaded).toBe(true));
  return shell;
}
/**
 * Sorted because the order of the list isn't under test. The map makes a new array, so the sort
 * leaves the page's own list untouched.
 */
const bosses = (shell: Shell) =>
  shell
    .top()
    .list.map((row: { boss: string }) => row.boss)
    .sort();
const tabs = (shell: Shell) => shell.top().tabList.map((tab: { label: string }) => tab.label);

describe("the member's deposit records", () => {
  it('open on "我的存单" without the review tab for a member, and each tab asks for its own field over the filters', async () => {
    const shell = await open(member);
    expect(tabs(shell)).toEqual(['帮存存单', '我的存单', '公共存单']);
    // With no filter set, this tab lists both deposits the member owns, whoever reported them.
    expect(shell.top().tab).toBe('owned');
    expect(bosses(shell)).toEqual(['他报给我', '我报自己']);

    // A filter on the reporter chosen elsewhere: "帮存存单" asks for the member himself in its place.
    shell.top().filters.userId = other.userId;
    // With the reporter filter on the other person, "reported" replaces it with the member and
    // finds his own report. "owned" keeps it and adds the member as owner, which leaves the one
    // reported for him. "club" finds nothing, since the keeper reported the club's deposit.
    const cases: [string, string[]][] = [
      ['reported', ['我报自己']],
      ['owned', ['他报给我']],
      ['club', []],
    ];
    // All tabs are tried on the same page, so the filter must survive each switch. Every expected
    // list differs from the one before it, so until can't pass on stale rows.
    for (const [tab, expected] of cases) {
      shell.top().chooseTab(tab);
      await until(() => expect(bosses(shell)).toEqual(expected));
    }
  });

  it('open on "我的待办" for a keeper, listing every waiting deposit of the club, and a pass takes it off', async () => {
    const shell = await open(keeper);
    expect(tabs(shell)).toEqual(['我的待办', '帮存存单', '我的存单', '公共存单']);
    // The other three deposits were inserted as passed, so only this one is waiting.
    expect(bosses(shell)).toEqual(['待审']);
    const [row] = shell.top().list;
    // Calls the page's method directly, with the row as the page loaded it.
    await shell.top().decide(row, 'passed');
    await until(() => expect(shell.top().list).toEqual([]));
    // An empty list only shows that the row left the tab. The database tells that it was really
    // stored as passed.
    const [stored] = await db().select().from(depositOrder).where(eq(depositOrder.depositOrderId, row.depositOrderId));
    expect(stored.status).toBe('passed');
  });
});
