// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The verified roster on the real framework against the real server: counts, ages, masks and badges. */
import { enableAutoUnmount } from '@vue/test-utils';
import { eq } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import History from '@/pages/mine/iverify/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until, type Shell } from '@/test/shell';
import { setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import { addMember, tenant, user } from '@tovrel/server/test-harness';

enableAutoUnmount(afterEach);

/**
 * Serves as the page's key, as the launch address after "#/" and as the route expected once it is
 * open.
 */
const ROUTE = 'pages/mine/iverify/history';
let app: AppTestServer;
let owner: Session;
let plain: Session;
let tenantId: number;

/**
 * Searches inside the root element of the top page only, not the whole document.
 */
const onPage = (shell: Shell, selector: string) => [...(shell.top().$el as HTMLElement).querySelectorAll<HTMLElement>(selector)];
/**
 * Needs the exact nick name. An unknown name gives undefined despite the "!", and the test then
 * fails where the row is used.
 */
const rowOf = (shell: Shell, name: string) => onPage(shell, 'tbody tr').find((row) => row.querySelector('.member-table__name')?.textContent === name)!;
/**
 * Drops the first two columns and keeps the rest, which are the age and the badge code, as in
 * ['0', '700002'].
 */
const cells = (row: HTMLElement) => [...row.querySelectorAll('td')].slice(2).map((cell) => cell.textContent?.trim());

async function open(): Promise<Shell> {
  const shell = await launchShell({ [ROUTE]: History }, `#/${ROUTE}`);
  await until(() => expect(shell.route()).toBe(ROUTE));
  return shell;
}

beforeAll(async () => {
  app = await startAppTestServer();
  const db = app.server.services.db;
  const signedIn = await app.signIn();
  owner = signedIn.session;
  // The club and its head refer to each other: the member row needs the tenant's id, and
  // tenant.userId needs the member's. So the club is inserted first with only the owner's account,
  // then the member is added, then userId is filled in.
  const [club] = await db
    .insert(tenant)
    .values({ name: '实名团', code: `V${Date.now().toString(36)}`, ownerId: signedIn.accountId })
    .returning({ tenantId: tenant.tenantId });
  tenantId = club.tenantId;
  const head = await addMember(app.server, tenantId, { account: { ...signedIn, token: '' }, nickName: '团长' });
  await db.update(tenant).set({ userId: head.userId }).where(eq(tenant.tenantId, tenantId));
  // The id number carries the birth date 19900307 after its first six digits, which is where the
  // age expected below comes from. The far expiry time keeps the verification from lapsing.
  const identity = { realName: '张三丰', idCard: '110101199003077777', phonenumber: '13800138000', iverifyExpireTime: '2999-01-01 00:00:00' };
  const verified = await addMember(app.server, tenantId, { nickName: '实名者' });
  await db
    .update(user)
    .set({ ...identity, isFaceAuth: 1, iverifyCode: '700001' })
    .where(eq(user.userId, verified.userId));
  // A code without a face check, and a 15-character id number: a faded badge, the age 0.
  const unchecked = await addMember(app.server, tenantId, { nickName: '未刷脸' });
  await db.update(user).set({ idCard: '110101900307777', iverifyCode: '700002' }).where(eq(user.userId, unchecked.userId));
  await addMember(app.server, tenantId, { nickName: '新人' });
  const other = await app.signIn();
  plain = other.session;
  await addMember(app.server, tenantId, { account: { ...other, token: '' }, nickName: '普通成员' });
  // Set after both sign-ins, so the tests run as the owner unless they switch the session
  // themselves.
  setSession(owner);
  setTenantId(tenantId);
});
afterAll(() => app?.close());

describe('the verified roster', () => {
  it('shows the counts, each member with the age the server read and the badge, and the masked real name', async () => {
    const shell = await open();
    // The five are the head, the verified member, the one without a face check, the newcomer and
    // the plain member. Only the verified one counts as normal, which gives the 5, 1 and 4 on the
    // tiles.
    await until(() => expect(onPage(shell, 'tbody tr')).toHaveLength(5));
    await until(() => expect(onPage(shell, '.iverify-roster__count').map((tile) => tile.textContent)).toEqual(['全部(5)', '正常(1)', '异常(4)']));

    const verified = rowOf(shell, '实名者');
    // Worked out from today so that the test doesn't go stale. Month index 2 is March: up to 6
    // March one year is taken off, and from 7 March the full difference counts. In 2030 that gives
    // 39, then 40.
    const age = new Date().getFullYear() - 1990 - (new Date() < new Date(new Date().getFullYear(), 2, 7) ? 1 : 0);
    expect(cells(verified)).toEqual([String(age), '700001']);
    expect(verified.querySelector('.iverify-roster__badge--faded')).toBeNull();
    expect(cells(rowOf(shell, '未刷脸'))).toEqual(['0', '700002']);
    expect(rowOf(shell, '未刷脸').querySelector('.iverify-roster__badge--faded')).not.toBeNull();
    // No id number: an empty age.
    expect(cells(rowOf(shell, '新人'))).toEqual(['', '']);

    verified.querySelector<HTMLElement>('.member-table__avatar')!.click();
    // The texts are joined so that the masked name is found even inside a longer message. Of three
    // characters only the first stays, and the other two become asterisks.
    await until(() => expect(overlayTexts().join(' ')).toContain('真实姓名：张**'));
    // Never the name in full, nor the id number, anywhere the page holds.
    expect(JSON.stringify(shell.top().members)).not.toMatch(/三丰|199003077777/);
  });

  it('searches by nick name', async () => {
    const shell = await open();
    await until(() => expect(onPage(shell, 'tbody tr')).toHaveLength(5));
    // Written straight into the page's state, so only the search button is exercised. The text is
    // a part of one member's nick name, which shows that a partial match is enough.
    shell.top().nickName = '实名';
    onPage(shell, '.search-row__go')[0].click();
    await until(() => expect(onPage(shell, 'tbody tr').map((row) => row.querySelector('.member-table__name')?.textContent)).toEqual(['实名者']));
  });

  it('a plain member gets no counts: the tiles stay at 0', async () => {
    setSession(plain);
    try {
      const shell = await open();
      // The member list itself is still complete for a plain member; what he doesn't get are the
      // counts and the ages.
      await until(() => expect(onPage(shell, 'tbody tr')).toHaveLength(5));
      expect(onPage(shell, '.iverify-roster__count').map((tile) => tile.textContent)).toEqual(['全部(0)', '正常(0)', '异常(0)']);
      // This includes the row of the verified member, whose age the owner does see.
      expect(onPage(shell, '.iverify-roster__age').every((cell) => cell.textContent === '')).toBe(true);
    } finally {
      // The session outlives the test, so it is put back even when an expectation throws.
      // Otherwise later tests would run as the plain member.
      setSession(owner);
    }
  });
});
