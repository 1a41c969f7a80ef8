import type { Page } from 'playwright-core';
import { rpcAsPage, storePicture } from '../support/page-calls.js';
import type { StartedServer } from '../support/server.js';
import { signInByEmailCode } from '../support/session.js';

const PRICE = {
  unitPriceMethod: 'fixed_amount',
  unitPrice: 100,
  commissionMethod: 'fixed_amount',
  commission: 10,
  rebateMethod: 'fixed_amount',
  rebate: 5,
  conversionMethod: 'fixed_amount',
  conversion: 100,
};

async function ok(page: Page, name: string, params: Record<string, unknown>) {
  const reply = await rpcAsPage(page, name, params);
  if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg ?? ''}`);
  return reply;
}

/**
 * Signs a new account in on the page and has it found a club with its picture, a project and a
 * gift, and report a few gift orders for itself, passed: the screens then show
 * a club, figures, a ranking and records as a member meets them.
 */
export async function signedInWithOrders(page: Page, server: StartedServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await signInByEmailCode(page, server, `lighthouse${Date.now().toString(36)}@example.com`);
  await page.waitForURL((url) => url.hash === '#/pages/homeNav');
  const avatar = await storePicture(page);
  const tenantId = (
    await ok(page, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
      user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data;
  await ok(page, 'system_add_project', { tenantId, name: '王者排位', ...PRICE });
  const giftId = (await ok(page, 'system_add_gift', { tenantId, name: '火箭', ...PRICE })).data;
  const me = (await ok(page, 'app_get_login_user', { tenantId })).data;
  for (const boss of ['老王', '老王', '老张', '老李']) {
    await ok(page, 'system_add_share_order', {
      tenantId,
      bizType: 'gift',
      bizId: giftId,
      ownerUserId: me.userId,
      num: 2,
      beginTime: '2026-03-01 20:00:00',
      boss,
    });
  }
  // An owner's own orders may pass as they are filed; the rest but one are passed here.
  const orders = (await ok(page, 'system_get_share_order_list', { tenantId, delFlag: '0', orderByColumn: 'shareOrderId', isAsc: 'asc' })).rows!;
  for (const order of orders.slice(1).filter((row) => row.status !== 'passed')) {
    await ok(page, 'system_update_share_order', { tenantId, shareOrderId: order.shareOrderId, status: 'passed' });
  }
}
