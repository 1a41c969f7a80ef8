import type { ShareOrderStatus } from '@tovrel/common';
// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/** The member share-order records page on the real framework against the real server. */
import { addMember, createClub, setSwitches, shareOrder, tenant } from '@tovrel/server/test-harness';
import { eq } from 'drizzle-orm';
import { enableAutoUnmount } from '@vue/test-utils';
import { closeToast } from 'vant';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import History from '@/pages/mine/report/shareOrder/history.vue';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { launchShell, overlayTexts, until } from '@/test/shell';
import { removeToken, setTenantId } from '@/utils/auth';

enableAutoUnmount(afterEach);

const ROUTE = 'pages/mine/report/shareOrder/history';
let app: AppTestServer;

beforeAll(async () => {
  app = await startAppTestServer();
});
afterAll(() => app?.close());
beforeEach(() => {
  removeToken();
  closeToast(true);
});

/** A club whose flow lets the member an order belongs to approve it, with the app signed in as `as`. */
async function clubWithOrder(as: 'owner' | 'reporter', status: ShareOrderStatus = 'wait_owner_audit') {
  const club = await createClub(app.server);
  await app.server.services.db.update(tenant).set({ approvalFlow: 'created_by_user-owner_user' }).where(eq(tenant.tenantId, club.tenantId));
  const signedIn = await app.signIn();
  const me = await addMember(app.server, club.tenantId, { account: { ...signedIn, token: signedIn.session.access_token }, nickName: '我' });
  const other = await addMember(app.server, club.tenantId, { nickName: '别人' });
  const [reporter, owner] = as === 'owner' ? [other, me] : [me, other];
  const [order] = await app.server.services.db
    .insert(shareOrder)
    .values({
      tenantId: club.tenantId,
      orderNo: `SO${Date.now()}`,
      bizType: 'project',
      userId: reporter.userId,
      ownerUserId: owner.userId,
      status,
      approvalFlow: 'created_by_user-owner_user',
      currentApproverId: status === 'wait_owner_audit' ? owner.userId : 0,
      amount: 100,
      num: 1,
      conversionNum: 1,
      boss: '老王',
      beginTime: '2026-03-01 20:00:00',
      endTime: '2026-03-01 21:00:00',
    })
    .returning();
  setTenantId(club.tenantId);
  return { club, me, other, order };
}

const stored = async (shareOrderId: number) =>
  (await app.server.services.db.select().from(shareOrder).where(eq(shareOrder.shareOrderId, shareOrderId)))[0];

const buttons = (text: string) => [...document.querySelectorAll('button')].filter((node) => node.textContent?.trim() === text);
const button = (text: string) => {
  const [found] = buttons(text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) button')].find(
    (node) => node.textContent?.trim() === text,
  )!;

async function open(tab?: string) {
  const shell = await launchShell({ [ROUTE]: History }, `#/${ROUTE}`);
  await until(() => expect(shell.top().loaded).toBe(true));
  if (tab) {
    [...document.querySelectorAll<HTMLElement>('.van-tab')].find((node) => node.textContent?.includes(tab))!.click();
    await until(() => expect(shell.top().tab).not.toBe('mine_audit'));
    await until(() => expect(shell.top().loaded).toBe(true));
  }
  return shell;
}

describe('the records page', () => {
  it('lets the member an order waits for pass it, and shows it passed', async () => {
    const { me, order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list.map((row: { shareOrderId: number }) => row.shareOrderId)).toEqual([order.shareOrderId]));
    expect(document.body.textContent).toContain('当前俱乐部审批流程：接单人->所属陪玩');

    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('审核成功'));
    expect(await stored(order.shareOrderId)).toMatchObject({ status: 'passed', passUserId: me.userId, currentApproverId: 0 });
    // The waiting list no longer holds it.
    await until(() => expect(shell.top().list).toEqual([]));
  });

  it('shows the server\'s refusal of a step the order has moved past, and keeps the list', async () => {
    const { order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    await app.server.services.db.update(shareOrder).set({ status: 'rejected', currentApproverId: 0 }).where(eq(shareOrder.shareOrderId, order.shareOrderId));

    button('通过').click();
    await until(() => expect(overlayTexts()).toContain('确定通过么？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('该订单已处理'));
    expect(shell.top().list).toHaveLength(1);
    expect((await stored(order.shareOrderId)).status).toBe('rejected');
  });

  it('rejects with the reason typed', async () => {
    const { me, order } = await clubWithOrder('owner');
    const shell = await open();
    await until(() => expect(shell.top().list).toHaveLength(1));
    button('拒绝').click();
    await until(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确定要拒绝吗？'));
    const field = document.querySelector<HTMLInputElement>('.van-dialog input, .van-dialog textarea')!;
    expect(field.placeholder).toBe('如果没有拒绝原因直接点击确认');
    field.value = '  截图不清楚 ';
    field.dispatchEvent(new Event('input'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('审核成功'));
    expect(await stored(order.shareOrderId)).toMatchObject({ status: 'rejected', rejectedReason: '截图不清楚', rejectedUserId: me.userId });
  });

  it.each<[string, ShareOrderStatus, boolean, boolean]>([
    ['a waiting order, switch on', 'wait_owner_audit', true, true],
    ['a waiting order, switch off', 'wait_owner_audit', false, false],
    ['a passed order, switch on', 'passed', true, false],
  ])('offers the reporter a cancel on %s: %s', async (_case, status, switchOn, offered) => {
    const { club, order } = await clubWithOrder('reporter', status);
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: switchOn });
    const shell = await open('我的接单');
    await until(() => expect(shell.top().list).toHaveLength(1));
    // The waiting tab's own actions are not offered here.
    expect(buttons('通过')).toEqual([]);
    expect(buttons('取消订单')).toHaveLength(offered ? 1 : 0);
    if (!offered) return;

    button('取消订单').click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('操作成功'));
    expect((await stored(order.shareOrderId)).delFlag).toBe('2');
    await until(() => expect(shell.top().list).toEqual([]));
  });

  it('shows the refusal when the switch went off after the page loaded', async () => {
    const { club, order } = await clubWithOrder('reporter');
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: true });
    const shell = await open('我的接单');
    await until(() => expect(buttons('取消订单')).toHaveLength(1));
    await setSwitches(app.server, club.tenantId, { allowCancelUnapproved: false });
    button('取消订单').click();
    await until(() => expect(overlayTexts()).toContain('确定要取消吗？'));
    dialogButton('确定').click();
    await until(() => expect(overlayTexts()).toContain('团队未开启取消未审核订单'));
    expect((await stored(order.shareOrderId)).delFlag).toBe('0');
    expect(shell.top().list).toHaveLength(1);
  });
});

