/*
 * Opens the app's screens with 1.5 s added to each backend call and checks what the user sees
 * meanwhile and which calls go out. `clubWith` builds the club through direct calls at normal
 * speed; `slowNetwork` is switched on afterwards, page by page. `recordCalls` listens to a page,
 * its `settle` ends the listening once the page is quiet, and `wavesOf` turns the send times into
 * round trips. What shows only for a moment is caught by scripts installed with `addInitScript`,
 * which take effect from the next document load, so the tests using them reload.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from '../support/browser.js';
import { FIXED_PRICE } from '../support/catalogue.js';
import { verifyByCalls } from '../support/identity.js';
import { rpcAsPage, storePicture, type Reply } from '../support/page-calls.js';
import { shareSession, signInByEmailCode, useServerAndBrowser } from '../support/session.js';

const env = useServerAndBrowser();

/** What every call to the backend waits before it goes on: a slow phone network. */
const LATENCY_MS = 1500;
/**
 * Calls started closer together than this went out together: a call that waited for another's
 * reply starts a whole latency after it.
 */
const WAVE_GAP_MS = LATENCY_MS / 2;

/** Every call to the backend: database functions, edge and cloud functions, the account. */
const BACKEND = /\/(rpc|functions|auth|api\/execute)\//;

/** Delays every backend call of the page by the latency, then lets it through. */
async function slowNetwork(page: Page): Promise<void> {
  await page.route(BACKEND, async (route) => {
    // Each call has a timer of its own, so two sent together are both let through after 1.5 s,
    // while one that waits for the other's reply goes through after 3 s at the earliest.
    await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
    // The page can close or leave while the timer runs; `continue` then rejects, and the empty
    // catch keeps that from failing the test.
    await route.continue().catch(() => {});
  });
}

const active = (page: Page) => page.locator('.fw-page--active');
const loading = (page: Page) => page.locator('.van-toast:visible', { hasText: '加载中...' });
const go = async (page: Page, route: string) => {
  await page.goto(`${env.server.url}/#/${route}`);
  await page.waitForURL((url) => url.hash.startsWith(`#/${route}`));
};

const rpc = async (page: Page, name: string, params: Record<string, unknown>) => {
  const reply = (await rpcAsPage(page, name, params)) as Reply & { msg: string };
  // Only `code` is compared, and the server's own message is shown when a call is refused, so a
  // test stops at the failed set-up step rather than later on a missing club.
  expect(reply, reply.msg).toMatchObject({ code: 200 });
  return reply;
};

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${env.server.url}/`);
  await signInByEmailCode(page, env.server, email);
  await page.getByRole('button', { name: '加入团队' }).waitFor();
}

/** The call's name as the app sends it: the function's, or the account's path. */
function callName(request: Request): string | null {
  const { pathname } = new URL(request.url());
  if (!BACKEND.test(pathname)) return null;
  // A path ending in `/rpc/system_add_project` gives `system_add_project`; an account path has no
  // such ending and is named from `/auth/` on. The query string is not part of `pathname`, so it
  // does not reach the name.
  const match = pathname.match(/\/(rpc|functions|by-name)\/([^/]+)$/);
  return match ? match[2] : pathname.slice(pathname.indexOf('/auth/'));
}

interface SentCall {
  name: string;
  /** The name and what it asked: the same call twice is the same name with the same body. */
  call: string;
  /**
   * Milliseconds at which the request was announced, before the route's delay, so calls sent
   * together stay close together here.
   */
  at: number;
}

/**
 * Records the backend calls the page sends from now on, with the time each went out, and how
 * many are still unanswered.
 */
function recordCalls(page: Page) {
  const sent: SentCall[] = [];
  let open = 0;
  const onRequest = (request: Request) => {
    const name = callName(request);
    if (!name) return;
    sent.push({ name, call: `${name} ${request.postData() ?? ''}`, at: Date.now() });
    open += 1;
  };
  const onDone = (request: Request) => {
    if (callName(request)) open -= 1;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  // A failed call is over too: without this listener an aborted one would keep `open` above zero
  // and `settle` would run into its timeout.
  page.on('requestfailed', onDone);
  return {
    sent,
    /** Waits until no call is open and none followed for a whole latency, then stops recording. */
    async settle() {
      let quietSince = Date.now();
      let seen = sent.length;
      await expect
        .poll(
          () => {
            // The quiet clock restarts while a call is open and also when the list has grown,
            // which catches a call sent and answered between two polls.
            if (open > 0 || sent.length !== seen) {
              seen = sent.length;
              quietSince = Date.now();
              return false;
            }
            // 1500 × 1.5 = 2250 ms must pass without a call, so a follow-up sent some time after a
            // reply is still recorded.
            return Date.now() - quietSince > LATENCY_MS * 1.5;
          },
          { timeout: 60_000, interval: 100 },
        )
        .toBe(true);
      // `off` needs the very functions given to `on`. With them removed, a later `recordCalls` on
      // the same page keeps its own list and count.
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      return sent;
    },
  };
}

/** The calls grouped by when they went out: each wave starts a gap after the one before. */
function wavesOf(sent: readonly SentCall[]): string[][] {
  const waves: string[][] = [];
  // Minus infinity makes the first call open a wave, so there is a last wave to push into; no
  // calls give no waves.
  let last = -Infinity;
  // Sorting works on a copy, so the caller's record keeps its order. Calls at 0, 40 and 1600 ms
  // make two waves, since 1560 is more than 750.
  for (const call of [...sent].sort((a, b) => a.at - b.at)) {
    if (call.at - last > WAVE_GAP_MS) waves.push([]);
    waves[waves.length - 1].push(call.name);
    // The gap is measured from the previous call, not from the wave's first: calls at 0, 700 and
    // 1400 ms are one wave.
    last = call.at;
  }
  return waves;
}

/** Keeps every toast text the page shows, in order, in `window.__toasts`, from its next load on. */
async function keepToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    // Text changes are watched as well as new nodes, so a toast element reused with another
    // message is noticed. A text already seen is not added again: the list holds distinct texts in
    // the order they first appeared.
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))) {
        const text = node.textContent?.trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Needs `keepToasts` and a document load after it; each load starts a new, empty list.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * An owner's club "星辰电竞" with the project "王者排位"; each name in `members` signs in on a
 * phone of its own and is taken in, each in `waiting` applies and waits. The phones stand on the
 * club when the owner's does.
 */
async function clubWith(members: string[], waiting: string[] = []) {
  // The time in base 36 keeps the addresses of one run apart from those of another, and the index
  // below keeps the phones of one club apart.
  const stamp = Date.now().toString(36);
  const owner = await newPhonePage(env.browser);
  await signIn(owner.page, `owner${stamp}@example.com`);
  const avatar = await storePicture(owner.page);
  const tenantId = (
    await rpc(owner.page, 'app_create_tenant', {
      tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
      user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
    })
  ).data as number;
  await rpc(owner.page, 'system_add_project', { tenantId, name: '王者排位', ...FIXED_PRICE });
  const phones: Record<string, Awaited<ReturnType<typeof newPhonePage>>> = {};
  for (const [index, nickName] of [...members, ...waiting].entries()) {
    const phone = await newPhonePage(env.browser);
    await signIn(phone.page, `m${index}${stamp}@example.com`);
    await rpc(phone.page, 'app_apply_join_tenant', { tenantId, nickName, unitPrice: 40, sex: '1', tags: '星辰', avatar: await storePicture(phone.page) });
    // Phones are kept by nickname, so the names in `members` and `waiting` must all differ. The
    // caller closes their contexts and the owner's.
    phones[nickName] = phone;
  }
  const applications = (await rpc(owner.page, 'system_get_user_apply_audit_list', { tenantId, status: '1' })).rows ?? [];
  // Only the applicants named in `members` are reviewed here; the others stay in the list for the
  // audit screen to show.
  for (const row of applications.filter((r) => members.includes(r.nickName))) {
    await rpc(owner.page, 'system_review_user_apply_audit', { userApplyAuditId: row.userApplyAuditId, tenantId, status: 2 });
  }
  return { owner, phones, tenantId };
}

// Every call waits 1.5 s: a walk over several screens takes minutes, not the default minute.
describe('the screens on a slow network', { timeout: 240_000 }, () => {
  it('show each main-road screen within two round trips, no call twice', async () => {
    const { owner } = await clubWith([]);
    const { page } = owner;
    await verifyByCalls(page, '张三');
    // The club is current (as the creation's success page leaves it), from a page beside the tabs.
    await go(page, 'pages/mine/setting/index');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Tenant-Id'))).not.toBeNull();
    await slowNetwork(page);

    // Each screen by the way its user reaches it, the tabs first shown here; those whose content
    // waits for a call say "加载中..." meanwhile (the others show the values the app holds).
    const screens: [route: string, content: (p: Page) => Promise<unknown>, picture: string, waiting?: (p: Page) => Locator][] = [
      ['pages/index', (p) => active(p).getByText('星辰电竞').first().waitFor(), 'slow-home'],
      ['pages/mine/index', (p) => active(p).getByText('星辰团长').first().waitFor(), 'slow-mine'],
      ['pages/mine/report/index', (p) => active(p).getByText('团首：星辰团长').waitFor(), 'slow-report-tab'],
      [
        'pages/mine/report/projectOrder/edit',
        (p) => active(p).getByRole('button', { name: '王者排位' }).waitFor(),
        'slow-project-order',
        (p) => active(p).getByRole('status').filter({ hasText: '加载中...' }),
      ],
      ['pages/mine/report/shareOrder/history', (p) => active(p).getByText('暂无报备记录').waitFor(), 'slow-share-orders', loading],
      ['pages/mine/tenant/index', (p) => active(p).getByText('团首:星辰团长').waitFor(), 'slow-club-dashboard', (p) => active(p).getByText('团首:加载中...')],
      [
        'pages/mine/report/depositOrder/edit',
        (p) => active(p).getByRole('button', { name: '王者排位' }).waitFor(),
        'slow-deposit-order',
        (p) => active(p).getByRole('status').filter({ hasText: '加载中...' }),
      ],
    ];
    const loads: Record<string, string[][]> = {};
    for (const [route, content, picture, waiting] of screens) {
      const calls = recordCalls(page);
      await go(page, route);
      if (waiting) {
        // The sign is looked for before the content, because it can only be seen while the delayed
        // calls are open.
        await waiting(page).waitFor();
        await screenshot(page, `${picture}-loading`);
      }
      await content(page);
      const sent = await calls.settle();
      loads[route] = wavesOf(sent);
      // `indexOf` finds the first equal entry, so the second and later ones are kept: [a, b, a]
      // gives [a].
      const repeated = sent.map((call) => call.call).filter((call, index, all) => all.indexOf(call) !== index);
      expect(repeated, `${route} asked twice:\n${JSON.stringify(loads[route], null, 1)}`).toEqual([]);
      await screenshot(page, picture);
    }
    const report = JSON.stringify(loads, null, 1);

    // The dashboard's figures: a loading sign in each box until they come, then the figures in
    // the same boxes, never zeros meanwhile.
    const dashboard = active(page).locator('.club-dashboard');
    // Class, top and height of each box, rounded to whole pixels; comparing two readings shows
    // whether anything moved or grew when the figures came.
    const boxes = () =>
      dashboard.evaluate((root) =>
        Array.from(root.querySelectorAll('.club-dashboard__count, .club-dashboard__income, .figure-rows__row, .club-dashboard__menu')).map((node) => {
          const box = node.getBoundingClientRect();
          return [node.className, Math.round(box.top), Math.round(box.height)];
        }),
      );
    const figureTexts = () => dashboard.locator('.club-dashboard__income-figure, .figure-rows__value').allTextContents();
    await go(page, 'pages/mine/tenant/index');
    await dashboard.locator('.club-dashboard__income-figure [aria-label="加载中..."]').waitFor();
    const waitingBoxes = await boxes();
    // All sixteen figures must be blank at this moment; a zero shown early would put '0' or '0.00'
    // in the list and fail the comparison.
    expect((await figureTexts()).map((text) => text.trim())).toEqual(Array(16).fill(''));
    expect(await dashboard.locator('.figure-rows__value .figure-value__waiting').count()).toBe(15);
    await expect.poll(figureTexts, { timeout: 30_000 }).toContain('0.00');
    // The club was made with no members, so its count is the owner alone.
    await dashboard.locator('.club-dashboard__count', { hasText: '1人' }).waitFor({ timeout: 30_000 });
    expect(await dashboard.locator('[aria-label="加载中..."], .figure-value__waiting').count()).toBe(0);
    expect(await boxes()).toEqual(waitingBoxes);
    // Two waves leave room for one set of calls that needs a reply from the first; a third would
    // mean a longer chain. The message carries the waves of all the screens, to compare them.
    for (const [route] of screens) expect(loads[route].length, `${route} in more than two waves:\n${report}`).toBeLessThanOrEqual(2);

    // A screen opened while its calls run shows its loading sign, at 320 px too.
    const narrow = await newPhonePage(env.browser, { width: 320, height: 700 });
    // This phone has its own context, so the owner's session has to be handed over before its
    // first screen opens.
    await shareSession(page, narrow.page, env.server.url);
    await slowNetwork(narrow.page);
    await go(narrow.page, 'pages/mine/report/shareOrder/history');
    await loading(narrow.page).waitFor();
    await screenshot(narrow.page, 'slow-share-orders-320-loading');
    await active(narrow.page).getByText('暂无报备记录').waitFor({ timeout: 30_000 });
    await go(narrow.page, 'pages/mine/report/projectOrder/edit');
    await active(narrow.page).getByRole('button', { name: '王者排位' }).waitFor({ timeout: 30_000 });
    await screenshot(narrow.page, 'slow-project-order-320');
    await go(narrow.page, 'pages/mine/tenant/index');
    await active(narrow.page).locator('.club-dashboard__income-figure [aria-label="加载中..."]').waitFor();
    await screenshot(narrow.page, 'slow-club-dashboard-320-loading');
    await active(narrow.page).locator('.club-dashboard__count', { hasText: '1人' }).waitFor({ timeout: 30_000 });
    await active(narrow.page).locator('.club-dashboard__income-figure', { hasText: '0.00' }).waitFor({ timeout: 30_000 });
    await screenshot(narrow.page, 'slow-club-dashboard-320');
    await go(narrow.page, 'pages/mine/report/depositOrder/edit');
    await active(narrow.page).getByRole('status').filter({ hasText: '加载中...' }).waitFor();
    await screenshot(narrow.page, 'slow-deposit-order-320-loading');
    await active(narrow.page).getByRole('button', { name: '王者排位' }).waitFor({ timeout: 30_000 });

    expect(owner.errors).toEqual([]);
    expect(narrow.errors).toEqual([]);
    await narrow.context.close();
    await owner.context.close();
  });

  it('asks again after a cancelled confirmation, and sends nothing for it', async () => {
    // The applicant gives the audit screen a row to approve or refuse, and the accepted member
    // gives the other two screens someone to remove or to hand the club to.
    const { owner, phones } = await clubWith(['技术哥'], ['等待中']);
    const { page } = owner;
    await slowNetwork(page);
    const cases: [route: string, button: string, question: string, write: string][] = [
      ['pages/mine/tenant/audit/audit', '通过', '确定通过么？', 'system_review_user_apply_audit'],
      ['pages/mine/tenant/audit/audit', '拒绝', '确定拒绝么？', 'system_review_user_apply_audit'],
      ['pages/mine/tenant/user/user', '移除', '确定踢出团队吗？', 'app_quit_tenant'],
      ['pages/mine/tenant/transfer/transfer', '转让', '确定转让吗？', 'app_transfer_tenant'],
    ];
    const dialog = page.locator('.van-dialog:visible');
    for (const [route, button, question, write] of cases) {
      await go(page, route);
      const tap = active(page).getByRole('button', { name: button, exact: true }).first();
      await tap.waitFor({ timeout: 30_000 });
      const calls = recordCalls(page);
      // The second round is the point: a button still locked by the first, cancelled question
      // would open no dialog.
      for (const round of [1, 2]) {
        await tap.click();
        await dialog.getByText(question).waitFor({ timeout: 30_000 });
        if (round === 1) await screenshot(page, `slow-ask-${write}-${button}`);
        await dialog.getByRole('button', { name: '取消' }).click();
        // Wait for the dialog to go, or the next tap could meet its overlay and the next search
        // could find the old question.
        await expect.poll(() => dialog.count()).toBe(0);
      }
      const sent = await calls.settle();
      expect(
        sent.map((call) => call.name),
        route,
      ).not.toContain(write);
    }
    expect(owner.errors).toEqual([]);
    for (const phone of [owner, ...Object.values(phones)]) await phone.context.close();
  });

  it('makes one order of a double tap on 确定, showing 加载中... while it is sent', async () => {
    const { owner, phones, tenantId } = await clubWith(['小明']);
    const member = phones['小明'];
    const { page } = member;
    await verifyByCalls(page, '李四');
    await go(page, 'pages/mine/report/index');
    await active(page).getByText('团首：星辰团长').waitFor();
    await slowNetwork(page);
    await active(page).getByRole('button', { name: '游戏单' }).click();
    await page.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(page).getByRole('button', { name: '王者排位' }).waitFor({ timeout: 30_000 });
    for (const label of ['接单时间', '结束时间']) {
      await active(page).locator('.van-field', { hasText: label }).getByRole('button').click();
      await page.getByRole('button', { name: '确认' }).click();
      // The same confirm button name serves both fields, so the first popup must be hidden before
      // the next one opens.
      await page.locator('.van-popup--bottom').first().waitFor({ state: 'hidden' });
    }
    await active(page).getByText('请选择成员 >').click();
    await page.waitForURL((url) => url.hash === '#/pages/components/ownerPicker/index');
    await active(page).locator('.member-list__row', { hasText: '小明' }).click({ timeout: 30_000 });
    await page.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit');
    await active(page).locator('.project-order__owner', { hasText: '小明' }).waitFor();
    // The bill can fill in some time after the member is chosen, so it is polled; the double tap
    // below then falls on a form whose price has come.
    await expect.poll(() => active(page).locator('.bill-card__line dd').first().textContent(), { timeout: 30_000 }).toBe('100.00');

    // The two clicks come far closer together than 1.5 s, so the second lands while the first
    // one's call is still held back.
    await active(page).getByRole('button', { name: '确定' }).dblclick();
    await loading(page).waitFor();
    await screenshot(page, 'slow-project-order-sending');
    await page.getByText('提交成功').waitFor({ timeout: 30_000 });
    await page.waitForURL((url) => url.hash === '#/pages/mine/report/index', { timeout: 30_000 });
    // Asked from the owner's page, which was not slowed. The server's list decides, because the
    // success message could look the same with two orders.
    const orders = await rpc(owner.page, 'system_get_share_order_list', { tenantId, delFlag: '0' });
    expect(orders.rows).toHaveLength(1);
    expect(member.errors).toEqual([]);
    await member.context.close();
    await owner.context.close();
  });

  it('lets a verified member into 游戏单 tapped before his values have come', async () => {
    const { owner, phones } = await clubWith(['小明']);
    const member = phones['小明'];
    const { page } = member;
    await verifyByCalls(page, '李四');
    await keepToasts(page);
    // The club is the current one before the reload, as on a phone that has used the app.
    await go(page, 'pages/mine/report/index');
    await active(page).getByRole('button', { name: '游戏单' }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Tenant-Id'))).not.toBeNull();
    await slowNetwork(page);
    // Fresh by its address: the tab shows its tiles before the account and the club have come.
    await page.reload();
    await active(page).getByRole('button', { name: '游戏单' }).click();
    await loading(page).waitFor();
    await screenshot(page, 'slow-report-tab-waiting');
    await page.waitForURL((url) => url.hash === '#/pages/mine/report/projectOrder/edit', { timeout: 30_000 });
    await active(page).getByRole('button', { name: '王者排位' }).waitFor({ timeout: 30_000 });
    expect(await toastsSeen(page)).not.toContain('请先实名');
    expect(member.errors).toEqual([]);
    await member.context.close();
    await owner.context.close();
  });

  it('says 退出团队成功 to a member leaving the club, waits with a loading sign, and asks nothing of it after', async () => {
    const { owner, phones } = await clubWith(['小明']);
    const member = phones['小明'];
    const { page } = member;
    await keepToasts(page);
    // Whether a frame ever showed the home tab's club card, from the reload on.
    await page.addInitScript(() => {
      // An object rather than a bare boolean, so the flag set by the frame loop is the one the
      // test later reads from `window`.
      const seen = { card: false };
      Object.assign(window, { __homeCard: seen });
      const watch = () => {
        if (document.querySelector('.fw-page--active .home__club')) seen.card = true;
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await go(page, 'pages/mine/setting/index');
    await page.reload();
    await active(page).getByRole('button', { name: '退出团队' }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Tenant-Id'))).not.toBeNull();
    await slowNetwork(page);
    const refusals: string[] = [];
    page.on('response', async (response) => {
      if (!callName(response.request())) return;
      // A body that is not JSON becomes null and is passed over; a JSON reply counts as a refusal
      // when its `code` is a number other than 200, whatever the HTTP status.
      const reply = (await response.json().catch(() => null)) as { code?: number; msg?: string } | null;
      if (reply && typeof reply.code === 'number' && reply.code !== 200) refusals.push(`${response.url()} ${reply.code} ${reply.msg}`);
    });
    const calls = recordCalls(page);
    await active(page).getByRole('button', { name: '退出团队' }).click();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click({ timeout: 30_000 });
    await page.getByText('退出团队成功').waitFor({ timeout: 30_000 });
    await active(page).locator('.home--waiting').getByText('加载中...').waitFor();
    await screenshot(page, 'slow-left-club');
    // Calls sent after leaving must be answered too, so that a late refusal is in the list before
    // it is compared.
    await calls.settle();
    await page.getByRole('button', { name: '加入团队' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __homeCard: { card: boolean } }).__homeCard.card)).toBe(false);
    expect(refusals).toEqual([]);
    expect(await toastsSeen(page)).not.toContain('未加入该团队');
    expect(member.errors).toEqual([]);
    await member.context.close();
    await owner.context.close();
  });
});

describe('pages opened fresh', { timeout: 240_000 }, () => {
  it('give the club picture its box from the first paint', async () => {
    const { owner, tenantId } = await clubWith([]);
    const { page } = owner;
    await go(page, 'pages/mine/setting/index');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Tenant-Id'))).not.toBeNull();
    // Every frame's size of the picture, from the first frame it is drawn in.
    await page.addInitScript(() => {
      const sizes: string[] = [];
      Object.assign(window, { __pictureSizes: sizes });
      const watch = () => {
        // The selector is looked up again in each frame; session storage outlives the reload,
        // unlike a variable on `window`.
        const selector = (window as unknown as { __pictureSelector?: string }).__pictureSelector ?? sessionStorage.getItem('picture');
        const node = selector ? document.querySelector(`.fw-page--active ${selector}`) : null;
        if (node) {
          const box = node.getBoundingClientRect();
          const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
          // Only a change is stored: a picture drawn at 0×0 and then at 64×64 gives two entries
          // and fails the one-entry comparison below.
          if (sizes[sizes.length - 1] !== size) sizes.push(size);
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const pages: [route: string, selector: string, size: string, name: string][] = [
      ['pages/mine/tenant/index', '.club-dashboard__avatar', '64×64', 'fresh-club-dashboard'],
      ['pages/mine/tenant/switch/switch', '.club-switch__image', '44×44', 'fresh-club-switch'],
      [`pages/mine/tenant/add/success?tenantId=${tenantId}`, '.club-created__image', '96×96', 'fresh-club-created'],
    ];
    const sizes = () => page.evaluate(() => (window as unknown as { __pictureSizes: string[] }).__pictureSizes);
    for (const [route, selector, size, name] of pages) {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.evaluate((chosen) => sessionStorage.setItem('picture', chosen), selector);
        // This only sets the address, so `commit` is enough; the reload below is the load that is
        // measured.
        await page.goto(`${env.server.url}/#/${route}`, { waitUntil: 'commit' });
        const calls = recordCalls(page);
        await page.reload({ waitUntil: 'load' });
        await active(page).getByText('星辰电竞').first().waitFor();
        await calls.settle();
        // The list must hold exactly one size: the box had it in the first frame it was drawn in
        // and kept it while the rest of the page loaded.
        expect(await sizes(), `${route} at ${width} px`).toEqual([size]);
        await screenshot(page, `${name}-${width}`);
      }
    }
    expect(owner.errors).toEqual([]);
    await owner.context.close();
  });
});
