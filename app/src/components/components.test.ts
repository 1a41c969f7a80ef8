/**
 * The shared components' contracts, mounted with the app's start-up installation: props in,
 * events out, and the texts they show.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { config } from '@/config';
import { createPageFramework } from '@/framework';
import { pageTable } from '@/pages';
import { installShell } from '@/plugins/install';
import store from '@/store';
import { GLOBAL_COMPONENTS } from './index';
import AuditInfo from './AuditInfo/AuditInfo.vue';
import CountField from './CountField/CountField.vue';
import DateTimePicker from './DateTimePicker/DateTimePicker.vue';
import DepositOrderPicker from './DepositOrderPicker/DepositOrderPicker.vue';
import DictPicker from './DictPicker/DictPicker.vue';
import DictTag from './DictTag/DictTag.vue';
import EImage from './EImage/EImage.vue';
import ESwitch from './ESwitch/ESwitch.vue';
import FigureRows from './FigureRows/FigureRows.vue';
import FinePicker from './FinePicker/FinePicker.vue';
import FlowSteps from './FlowSteps/FlowSteps.vue';
import GroupField from './GroupField/GroupField.vue';
import ItemGrid from './ItemGrid/ItemGrid.vue';
import OnlineStatusPicker from './OnlineStatusPicker/OnlineStatusPicker.vue';
import Pagination from './Pagination/Pagination.vue';
import PreDepositOrderPicker from './PreDepositOrderPicker/PreDepositOrderPicker.vue';
import ProofField from './ProofField/ProofField.vue';
import ReportTimes from './ReportTimes/ReportTimes.vue';
import ProjectPicker from './ProjectPicker/ProjectPicker.vue';
import TagsPicker from './TagsPicker/TagsPicker.vue';

// mountIt attaches to document.body and the helpers below search the whole body, so a wrapper left
// mounted by one test could answer the next test's queries.
enableAutoUnmount(afterEach);
// Automatic unmounting covers only wrappers made by `mount`. Emptying the body also removes what a
// component drew outside its wrapper, such as the sheet opened by a plain function call.
afterEach(() => {
  document.body.innerHTML = '';
});

// Two tests rest on these values: EImage's expected address begins with this base, and the deposit
// row with type '1' must read 老板存单, the label stored here.
beforeAll(async () => {
  config.edgeBaseUrl = 'https://edge.example';
  // Served from the store, so no dictionary request leaves the test.
  await store.dispatch('dict/setDict', { key: 'sys_deposit_order_type', value: [{ dictLabel: '老板存单', dictValue: '1' }] });
});

/**
 * Mounts a component the way the app would run it. The shell needs the app instance, which exists
 * only once `mount` creates it, hence the inline plugin; `void` drops what installShell returns,
 * so mounting waits for nothing and tests that depend on later work call `settle`. The wrapper
 * must be attached to the body, or inBody and byText would not find its elements.
 */
function mountIt(component: Component, props: Record<string, unknown> = {}, slots?: Record<string, string>) {
  return mount(component, {
    props,
    slots,
    attachTo: document.body,
    global: {
      plugins: [{ install: (app) => void installShell(app, createPageFramework({ table: pageTable, pages: {} })) }],
    },
  });
}

/**
 * Lets pending work finish before an assertion: resolved promises first, then Vue's next render,
 * then one timer turn for whatever those two queued. It relies on real timers; with faked ones the
 * last wait would never end by itself.
 */
const settle = async () => {
  await flushPromises();
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Searches the document rather than a wrapper, because popups may be drawn outside their
 * component's own element. Each call queries afresh and returns a plain array in document order,
 * so an index such as [0] means the first match on the page.
 */
const inBody = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector));
/**
 * A lookup that found nothing arrives here as undefined and throws, so a missing button fails at
 * the tap and not in some later assertion. The native click bubbles like a real one, and the page
 * is settled when the promise resolves.
 */
const click = async (element: HTMLElement | undefined) => {
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle();
};
/**
 * Matches the whole trimmed text, not a part of it: '早' would not find '早退'. It gives the first
 * match, or undefined, which `click` turns into an error.
 */
const byText = (selector: string, text: string) => inBody(selector).find((el) => el.textContent?.trim() === text);

/**
 * Builds a dictionary entry in its converted form: label and value are repeated under their
 * dictionary names in `raw`, while the two class names exist in `raw` alone.
 */
const dict = (value: string, label: string, listClass = '', cssClass = '') => ({
  label,
  value,
  raw: { dictValue: value, dictLabel: label, listClass, cssClass },
});

describe('DictTag', () => {
  // The three entries cover the drawing cases: the class 'default', a coloured class, and no class
  // at all.
  const options = [dict('1', '在线', 'default'), dict('2', '离线', 'danger'), dict('3', '工作中')];

  // The value may be a number, a separated text or a list. '3,1,3' gives 在线 before 工作中 because the
  // options set the order, and the second 3 adds nothing. The spaces count as well: in these cases
  // a plain label is followed by one, whereas the tag 离线 is not, hence 离线工作中 without a gap.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric value matches its text', { options, value: 1 }, '在线'],
    ['values in the order of the options, each once', { options, value: '3,1,3' }, '在线 工作中'],
    ['a list of values', { options, value: [2, '3'] }, '离线工作中'],
    ['an unmatched value after the labels', { options, value: '1,9' }, '在线 9'],
    ['without showValue only the label', { options, value: '1,9', showValue: false }, '在线'],
    ['no options: nothing, not even the raw value', { options: [], value: '1,9' }, ''],
    ['an empty value: nothing', { options, value: '' }, ''],
    ['another separator', { options, value: '1|2', separator: '|' }, '在线 离线'],
  ])('%s', (_case, props, text) => {
    const wrapper = mountIt(DictTag, props);
    // Runs of white space shrink to one space, so the template's indentation does not matter, but
    // whether there is a gap between two labels still does.
    expect(wrapper.text().replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('draws a row with a list class as a tag of that type, a plain row as text', () => {
    const wrapper = mountIt(DictTag, { options, value: '1,2' });
    // Two values but one tag: '1' has the list class 'default', which counts as plain text, and
    // only '2' with 'danger' becomes a tag.
    expect(wrapper.findAll('.van-tag')).toHaveLength(1);
    expect(wrapper.find('.van-tag--danger').text()).toBe('离线');
  });

  it('draws a list class Vant has no colour for ("info") as a grey tag', () => {
    const wrapper = mountIt(DictTag, { options: [dict('draft', '草稿', 'info')], value: 'draft' });
    // Unlike the class 'default' above, 'info' does draw a tag; just its colour falls back to
    // Vant's default type.
    expect(wrapper.find('.van-tag--default').text()).toBe('草稿');
    expect(wrapper.find('.van-tag--info').exists()).toBe(false);
  });
});

describe('DictPicker', () => {
  const options = [
    { label: '按单', value: '1' },
    { label: '按时', value: '2' },
  ];

  // Values are compared strictly, so the number 2 misses the option '2' and the trigger falls back
  // to the placeholder. DictTag differs here: it matches the number 1 to '1'.
  it.each<[string, unknown, string]>([
    ['the label of the value', '2', '按时'],
    ['the placeholder for a value not among the options', '9', '请选择'],
    ['no conversion: a number does not match a text', 2, '请选择'],
  ])('shows %s', (_case, value, text) => {
    expect(mountIt(DictPicker, { options, value }).text()).toBe(text);
  });

  it('opens on the first entry for an unmatched value and emits the chosen value', async () => {
    const wrapper = mountIt(DictPicker, { options, value: '9', placeholder: '收益方式' });
    expect(wrapper.text()).toBe('收益方式');
    await click(wrapper.find('.dict-picker').element as HTMLElement);
    // '9' matches no option, so the first column entry is selected. Confirming without scrolling
    // therefore emits '1', the value of 按单, and not the '9' that was passed in.
    expect(inBody('.van-picker-column__item--selected')[0]?.textContent).toBe('按单');
    await click(inBody('.van-picker__confirm')[0]);
    expect(wrapper.emitted('input')).toEqual([['1']]);
  });

  it('does not open while disabled', async () => {
    const wrapper = mountIt(DictPicker, { options, value: '1', disabled: true });
    await click(wrapper.find('.dict-picker').element as HTMLElement);
    // The query must find no picker at all, so one that was drawn but merely hidden would fail as
    // well.
    expect(inBody('.van-picker')).toHaveLength(0);
  });

  it("shows the caller's content in place of the trigger text", () => {
    expect(mountIt(DictPicker, { options, value: '1' }, { default: '<b>改</b>' }).text()).toBe('改');
  });
});

describe('Pagination', () => {
  // The page count is total divided by size, rounded up: 10/10 is one page and hides the control,
  // 11/10 needs 2 pages, 21/10 needs 3.
  it.each<[string, Record<string, number>, string | null]>([
    ['hidden with one page', { total: 10, size: 10, value: 1 }, null],
    ['page 1 of 2', { total: 11, size: 10, value: 1 }, '上一页1/2下一页'],
    ['page 3 of 3', { total: 21, size: 10, value: 3 }, '上一页3/3下一页'],
  ])('%s', (_case, props, text) => {
    const wrapper = mountIt(Pagination, props);
    // null stands for a control that is not drawn, which keeps it apart from one drawn with an
    // empty text.
    expect(wrapper.find('.pagination').exists() ? wrapper.text().replace(/\s+/g, '') : null).toBe(text);
  });

  // 20 entries at 10 a page make two pages, so page 2 is the last. An undefined page means that
  // the tap must emit nothing.
  it.each<[string, number, string, number[] | undefined]>([
    ['"下一页" on page 1', 1, '下一页', [2]],
    ['"上一页" on page 2', 2, '上一页', [1]],
    ['"上一页" on page 1', 1, '上一页', undefined],
    ['"下一页" on the last page', 2, '下一页', undefined],
  ])('%s emits input and change with %j', async (_case, value, button, page) => {
    const wrapper = mountIt(Pagination, { total: 20, size: 10, value });
    // With two pages either position is an end, so one of the buttons is off in every case.
    expect(wrapper.find('.is-off').exists()).toBe(true);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click');
    // Both events carry the same new page. `?.[0]` yields undefined when an event was never
    // emitted, which matches the two rows without a page.
    expect(wrapper.emitted('input')?.[0]).toEqual(page);
    expect(wrapper.emitted('change')?.[0]).toEqual(page);
  });
});

describe('the small inputs', () => {
  it('ESwitch emits the new state', async () => {
    const wrapper = mountIt(ESwitch, { value: true });
    await wrapper.find('[role="switch"]').trigger('click');
    expect(wrapper.emitted('input')).toEqual([[false]]);
  });

  it('EImage shows the display address of its key and keeps it when the key empties', async () => {
    const wrapper = mountIt(EImage, { src: 'gh/a b.png' });
    await settle();
    // The key is encoded as a single query value: the slash becomes %2F and the space %20.
    const address = 'https://edge.example/storage/getFile?key=gh%2Fa%20b.png';
    expect(wrapper.find('img').attributes('src')).toBe(address);
    // An emptied key must leave the picture already shown in place instead of blanking it.
    await wrapper.setProps({ src: '' });
    expect(wrapper.find('img').attributes('src')).toBe(address);
  });
});

describe('TagsPicker and OnlineStatusPicker', () => {
  it('TagsPicker answers the choice in the order chosen, keeps texts not offered, and an empty choice as ""', async () => {
    const answers: string[] = [];
    const wrapper = mountIt(TagsPicker);
    // 旧 is selected but not offered, so it has no chip and must survive untouched. The taps below
    // run: 旧, then 旧,丙, then 旧,丙,甲, and the second tap on 丙 removes it, leaving 旧,甲.
    (wrapper.vm as any).open({ itemList: ['甲', '乙', '丙'], selected: ['旧'], success: (t: string) => answers.push(t) });
    await settle();
    expect(byText('.popup-title', '选择马甲')).toBeDefined();
    await click(byText('.tags-picker__chip', '丙'));
    await click(byText('.tags-picker__chip', '甲'));
    await click(byText('.tags-picker__chip', '丙'));
    await click(byText('.van-button', '确认'));
    // Opened again without `selected`, the same picker must start empty and not carry over the
    // last choice; confirming at once answers ''.
    (wrapper.vm as any).open({ itemList: ['甲'], success: (t: string) => answers.push(t) });
    await settle();
    await click(byText('.van-button', '确认'));
    (wrapper.vm as any).open({ itemList: ['甲'], success: (t: string) => answers.push(t) });
    await settle();
    await click(byText('.van-button', '取消'));
    // Three openings but two answers, since cancelling the third one never calls `success`.
    expect(answers).toEqual(['旧,甲', '']);
  });

  it('OnlineStatusPicker answers a tap at once, also on the entry marked now', async () => {
    const answers: unknown[] = [];
    const wrapper = mountIt(OnlineStatusPicker);
    const itemList = [
      { label: '在线', value: '1' },
      { label: '离线', value: '2' },
    ];
    // `selected` is the number 2 while the entries hold texts, yet 离线 must be marked. The answer
    // is the entry's own value, the text '2'.
    (wrapper.vm as any).open({ itemList, selected: 2, success: (v: unknown) => answers.push(v) });
    await settle();
    expect(inBody('.status-picker__item[aria-checked="true"]').map((el) => el.textContent?.trim())).toEqual(['离线']);
    // The tapped entry is the one already marked, and it still has to answer; there is no confirm
    // step.
    await click(byText('.status-picker__item', '离线'));
    expect(answers).toEqual(['2']);
  });
});

describe('the catalogue pickers', () => {
  const projects = [
    { projectId: 3, name: '陪玩' },
    { projectId: 5, name: '代练' },
    { projectId: 8, name: '陪聊' },
  ];

  // An id missing from the list reads as the placeholder. With `multiple` the trigger counts a
  // selection that is filled from the value only on opening, so '3,5' is not counted before that.
  it.each<[string, Record<string, unknown>, string]>([
    ['one project by its name', { list: projects, value: 5 }, '代练'],
    ['a deleted project: the placeholder', { list: projects, value: 4 }, '请选择项目'],
    ['several before the first opening: none counted', { list: projects, value: '3,5', multiple: true }, '请选择项目'],
  ])('ProjectPicker shows %s', (_case, props, text) => {
    expect(mountIt(ProjectPicker, props).text()).toBe(text);
  });

  it('several: opens on the value, confirms it unchanged, and drops an unconfirmed change on the next opening', async () => {
    const wrapper = mountIt(ProjectPicker, { list: projects, value: '3,5', multiple: true });
    await click(wrapper.find('.list-picker').element as HTMLElement);
    // Opening turns the text '3,5' into marked rows, in the order of the list.
    expect(inBody('.van-cell[aria-checked="true"]').map((el) => el.textContent?.trim())).toEqual(['陪玩', '代练']);
    await click(byText('.van-nav-bar__text', '确认'));
    // Confirming without a tap has to give back the same text. The mounted `value` prop stays
    // '3,5' throughout, because nothing here feeds the emitted value back.
    expect(wrapper.emitted('input')).toEqual([['3,5']]);

    await click(wrapper.find('.list-picker').element as HTMLElement);
    await click(byText('.van-cell', '陪聊'));
    await click(inBody('.van-nav-bar__left')[0]);
    // After leaving by the left side of the bar, the trigger counts the working selection 3, 5 and
    // 8, although 8 was never confirmed and no second event was emitted.
    expect(wrapper.text()).toBe('已选择3个项目');
    expect(wrapper.emitted('input')).toHaveLength(1);
    // Opening reads the value again, so the unconfirmed 8 is gone and two rows are marked.
    await click(wrapper.find('.list-picker').element as HTMLElement);
    expect(inBody('.van-cell[aria-checked="true"]')).toHaveLength(2);
  });

  // An empty text has to parse to no ids at all. If splitting it left one empty id behind, the
  // confirmed text or the marked rows could differ.
  it('several with an empty value confirms an empty text', async () => {
    const wrapper = mountIt(ProjectPicker, { list: projects, value: '', multiple: true });
    await click(wrapper.find('.list-picker').element as HTMLElement);
    expect(inBody('.van-cell[aria-checked="true"]')).toHaveLength(0);
    await click(byText('.van-nav-bar__text', '确认'));
    expect(wrapper.emitted('input')).toEqual([['']]);
  });

  it('searches names as typed and answers one choice at the tap', async () => {
    const wrapper = mountIt(FinePicker, {
      list: [
        { fineId: 1, name: '迟到' },
        { fineId: 2, name: '早退' },
      ],
      value: 0,
    });
    // The value 0 stands for nothing chosen and shows the placeholder.
    expect(wrapper.text()).toBe('请选择罚款项目');
    await click(wrapper.find('.list-picker').element as HTMLElement);
    expect(byText('.van-nav-bar__title', '选择罚款项目')).toBeDefined();
    const search = inBody('input[placeholder="输入罚款项目名称"]')[0] as HTMLInputElement;
    // The search box is a bare DOM element taken from the body, so setting its value is not
    // enough: the component notices the text only through the dispatched input event.
    search.value = '无此项';
    search.dispatchEvent(new Event('input'));
    await settle();
    expect(inBody('.list-picker__rows .van-cell')).toHaveLength(0);
    search.value = '早';
    search.dispatchEvent(new Event('input'));
    await settle();
    await click(byText('.van-cell', '早退'));
    // In single choice the tap itself emits, without a confirm button, and the id keeps its type:
    // the number 2, not a text.
    expect(wrapper.emitted('input')).toEqual([[2]]);
  });

  // The list is empty in every row, so only the value decides the text: 0 gives the placeholder,
  // and 77 reads 已选择 though no such order is listed. ProjectPicker shows its placeholder in that
  // situation.
  it.each<[string, number, string, Component]>([
    ['a deposit picker', 0, '请选择存单', DepositOrderPicker],
    ['a deposit picker', 77, '已选择', DepositOrderPicker],
    ['a pre-deposit picker', 0, '请选择预存', PreDepositOrderPicker],
  ])('%s with value %i reads %s', (_case, value, text, component) => {
    expect(mountIt(component, { list: [], value }).text()).toBe(text);
  });

  it('shows a deposit row with its type, amounts to two decimals, and hides the amounts of a pre-deposit not visible', async () => {
    const deposit = mountIt(DepositOrderPicker, {
      list: [{ depositOrderId: 4, createTime: '2025-01-02 03:04:05', type: '1', group: '一群', boss: '王老板', num: 100, costNum: 30.5 }],
    });
    await click(deposit.find('.order-picker').element as HTMLElement);
    await settle();
    const row = inBody('.order-picker__row')[0].textContent!.replace(/\s+/g, '');
    expect(row).toContain('老板存单');
    // The remainder is `num` less `costNum`: 100 - 30.5 = 69.5, written 69.50. Spaces were
    // stripped above, so captions and values run together.
    expect(row).toContain('群聊一群老板王老板总额100.00剩余69.50');
    await click(inBody('.order-picker__row')[0]);
    expect(deposit.emitted('input')).toEqual([[4]]);
    // Both pickers use the same row class. Without this clean-up, index [0] below could still be a
    // row of the deposit picker.
    deposit.unmount();
    document.body.innerHTML = '';

    const pre = mountIt(PreDepositOrderPicker, {
      list: [{ preDepositOrderId: 6, createTime: '2025-01-02 03:04:05', group: '二群', boss: '李老板', amount: 50, costAmount: 10, visible: false }],
    });
    await click(pre.find('.order-picker').element as HTMLElement);
    // With `visible` false both amounts become a star, the total of 50 as well as the remainder of
    // 40, while group and boss stay readable.
    expect(inBody('.order-picker__row')[0].textContent!.replace(/\s+/g, '')).toContain('群聊二群老板李老板总额*剩余*');
  });

  // The flow codes are translated as whole texts into the steps shown. An unknown code reads as an
  // empty text and is not shown raw.
  it.each<[string, string]>([
    ['created_by_user-owner_user-tenant_manager', '接单人→所属人→管理员'],
    ['created_by_user-owner_user', '接单人→所属人'],
    ['created_by_user-tenant_manager', '接单人→管理员'],
    ['something-else', ''],
  ])('AuditInfo reads the flow %s as "%s"', async (approvalFlow, text) => {
    const wrapper = mountIt(AuditInfo, { item: { approvalFlow } });
    await click(wrapper.find('.van-button').element as HTMLElement);
    // The first line of the opened panel holds the flow; the item has no other fields, so the
    // remaining lines are not checked.
    const lines = inBody('.audit-info__lines dd').map((el) => el.textContent);
    expect(lines[0]).toBe(text);
  });
});

describe('texts that break only where they may', () => {
  // Both '->' and '→' separate steps, and the arrow belongs to the step after it, so a line can
  // break before an arrow but never between the arrow and its step.
  it.each<[string, string, string[]]>([
    ['a flow', '接单人->所属陪玩->管理员', ['接单人', '->所属陪玩', '->管理员']],
    ['a flow with arrows', '接单人→管理员', ['接单人', '→管理员']],
    ['a flow of one step', '接单人', ['接单人']],
  ])('FlowSteps keeps %s whole, one unbreakable span a step', (_, text, steps) => {
    const wrapper = mountIt(FlowSteps, { text });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.findAll('.flow-steps__step').map((step) => step.text())).toEqual(steps);
  });

  // The slash stays with the part before it, so '接单/点单额' becomes '接单/' and '点单额'. A caption
  // without a slash is one part.
  it.each<[string, string[]]>([
    ['接单/点单额', ['接单/', '点单额']],
    ['收礼/送礼抽成', ['收礼/', '送礼抽成']],
    ['过期存单收入', ['过期存单收入']],
  ])('FigureRows parts the caption %s after its slash, losing nothing', (caption, parts) => {
    const wrapper = mountIt(FigureRows, { rows: [[{ caption, text: '1.00' }]] });
    // The parts joined must equal the caption exactly, so the split may not add white space or
    // drop the slash.
    expect(wrapper.find('.figure-rows__caption').text()).toBe(caption);
    expect(wrapper.findAll('.figure-rows__part').map((part) => part.text())).toEqual(parts);
  });
});

describe('DateTimePicker', () => {
  it('shows its value, and the clear icon empties it without "confirm"', async () => {
    const wrapper = mountIt(DateTimePicker, { value: '2025-3-7 9:5', placeholder: '开始时间' });
    // The unpadded '2025-3-7 9:5' is shown with two digits for month, day, hour and minute.
    expect(wrapper.text()).toBe('2025-03-07 09:05');
    await wrapper.find('.date-time-picker__clear').trigger('click');
    expect(wrapper.emitted('input')).toEqual([['']]);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    // The tap on the clear icon must not count as a tap on the box too, or the picker would open
    // just after the value was emptied.
    expect(inBody('.van-picker')).toHaveLength(0);
  });

  // The name is the label, a full-width colon, then the value or else the placeholder; without a
  // label the placeholder stands alone.
  it.each([
    ['with a label, its value', { value: '2025-3-7 9:5', label: '接单时间' }, '接单时间：2025-03-07 09:05'],
    ['with a label, without a value', { value: '', label: '接单时间', placeholder: '请选择 >' }, '接单时间：请选择 >'],
    ['without a label, its placeholder', { value: '', placeholder: '开始时间' }, '开始时间'],
  ])('names its box for screen readers %s, and holds no control inside it', (_case, props, name) => {
    const wrapper = mountIt(DateTimePicker, props);
    const box = wrapper.find('[role="button"]');
    expect(box.attributes('aria-label')).toBe(name);
    // An element with the button role hides the roles of its children from screen readers, so a
    // control nested in the box could not be reached as one. The first case has a value and a
    // clear icon, which must therefore sit outside.
    expect(box.findAll('button')).toHaveLength(0);
  });

  it('in month mode shows year and month, and answers a full text then "confirm"', async () => {
    const wrapper = mountIt(DateTimePicker, { value: '2024-11-30 08:07', type: 'month', clear: false });
    expect(wrapper.text()).toBe('2024-11');
    expect(wrapper.find('.date-time-picker__clear').exists()).toBe(false);
    await click(wrapper.find('.date-time-picker').element as HTMLElement);
    expect(inBody('.van-picker-column')).toHaveLength(2);
    await click(inBody('.van-picker__confirm')[0]);
    // Only year and month have columns, yet the answer is a full text: day 30 and the time are
    // kept from the value. It is written without padding, so 08:07 comes back as 8:7.
    expect(wrapper.emitted('input')).toEqual([['2024-11-30 8:7']]);
    // `confirm` is emitted once and carries no argument; the new value travels with `input` alone.
    expect(wrapper.emitted('confirm')).toEqual([[]]);
  });
});

describe('$showMultiActionSheet', () => {
  it("toggles the caller's own index list in place and answers it on the confirm row; one sheet serves every call", async () => {
    const { showMultiActionSheet } = await import('./MultiActionSheet');
    const selectedIndexes = [2];
    const answers: number[][] = [];
    // The index list belongs to the caller and keeps changing, so the answer is copied; storing
    // the list itself would let later taps alter a recorded answer.
    showMultiActionSheet({ itemList: ['甲', '乙', '丙'], selectedIndexes, success: (r) => answers.push([...r.selectedIndexes]) });
    // The sheet is not drawn by the time the call returns, so the test polls until its three rows
    // exist.
    await vi.waitFor(() => expect(inBody('.multi-sheet__row[role="checkbox"]')).toHaveLength(3));
    await click(byText('.multi-sheet__row', '甲'));
    await click(byText('.multi-sheet__row', '丙'));
    // Starting from [2], the tap on 甲 adds 0 and the tap on 丙 removes 2. The caller's own array
    // has changed before the confirm row is tapped.
    expect(selectedIndexes).toEqual([0]);
    await click(byText('.multi-sheet__row', '确定'));
    expect(answers).toEqual([[0]]);

    showMultiActionSheet({ itemList: ['丁'], selectedIndexes: [], success: () => answers.push([-1]) });
    // Exactly one checkbox row shows that the second call replaced the three rows of the first.
    await vi.waitFor(() => expect(inBody('.multi-sheet__row[role="checkbox"]')).toHaveLength(1));
    await click(byText('.multi-sheet__row', '取消'));
    // Cancelling calls no `success`, so the -1 marker never arrives and the single answer of the
    // first call remains.
    expect(answers).toHaveLength(1);
    expect(inBody('.multi-sheet')).toHaveLength(1);
  });
});

describe("the entry forms' field blocks", () => {
  it('ItemGrid finds items by a part of the name, keeps the choice a search hides, and emits the chosen id', async () => {
    const items = [
      { projectId: 1, name: '王者上分' },
      { projectId: 2, name: '陪玩' },
      { projectId: 3, name: '王者陪练' },
    ];
    const wrapper = mountIt(ItemGrid, { items, kind: 'project', value: 2 });
    // A function and not a stored list, because the buttons change with every search.
    const names = () => wrapper.findAll('button').map((b) => b.text());
    await wrapper.find('input').setValue(' 王者 ');
    expect(names()).toEqual(['王者上分', '王者陪练']);
    // Index 1 counts the filtered buttons, so this is 王者陪练 with id 3, not the second of all items.
    // The spaces around the search text were ignored.
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('update:value')).toEqual([[3]]);
    await wrapper.find('input').setValue('');
    // The emitted 3 is not fed back, so `value` is still 2. 陪玩, hidden during the search, must be
    // marked again once it is visible.
    expect(wrapper.findAll('button[aria-pressed="true"]').map((b) => b.text())).toEqual(['陪玩']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['while the items come', { loading: true }, '加载中...'],
    ['for a club with none', {}, '本团队暂无项目'],
    ['when they could not be read', { failed: true }, '加载失败，请稍后重试'],
  ])('ItemGrid with no items says so %s', (_case, props, text) => {
    // The list is empty in all three rows; the flags alone choose between the loading, empty and
    // failed texts.
    const wrapper = mountIt(ItemGrid, { items: [], kind: 'project', ...props });
    expect(wrapper.find('[role="status"]').text()).toBe(text);
  });

  it('ItemGrid says when a search hides every item', async () => {
    const wrapper = mountIt(ItemGrid, { items: [{ projectId: 1, name: '陪玩' }], kind: 'project' });
    await wrapper.find('input').setValue('王者');
    // Items exist here, so the text has to differ from the one for a club without items.
    expect(wrapper.find('[role="status"]').text()).toBe('没有匹配的名称');
    expect(wrapper.findAll('button')).toHaveLength(0);
  });

  // Each pair holds the disabled state of the minus button, then of the plus button. No minimum is
  // passed, so the first row also pins the default minimum of 1.
  it.each<[string, Record<string, unknown>, [boolean, boolean]]>([
    ['at its minimum: minus off', { value: 1 }, [true, false]],
    ['above it: both on', { value: 2 }, [false, false]],
    ['at its maximum: plus off', { value: 10000, max: 10000 }, [false, true]],
    ['a count the form works out: both off', { value: 3, fixed: true }, [true, true]],
  ])('CountField %s', (_case, props, disabled) => {
    const wrapper = mountIt(CountField, props);
    expect(wrapper.findAll('button').map((b) => (b.element as HTMLButtonElement).disabled)).toEqual(disabled);
  });

  it('ReportTimes swaps a begin later than the end once a time is chosen, and draws one time without an end label', async () => {
    const form = { beginTime: '2025-03-01 22:00', endTime: '2025-03-01 20:00' };
    const wrapper = mountIt(ReportTimes, { form });
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['接单时间', '结束时间']);
    // Calls the handler directly instead of driving a picker; the cast is needed because the
    // component's type does not offer it.
    (wrapper.vm as unknown as { checkTimes(): void }).checkTimes();
    await settle();
    // ReportTimes writes into the form object it was given, so the swap of 22:00 and 20:00 shows
    // in the test's own `form`.
    expect(form).toEqual({ beginTime: '2025-03-01 20:00', endTime: '2025-03-01 22:00' });
    expect(
      mountIt(ReportTimes, { form, begin: '送礼时间', end: '' })
        .findAll('.van-field__label')
        .map((l) => l.text()),
    ).toEqual(['送礼时间']);
  });

  // The last two columns are the labels drawn and, among them, those marked as required. The two
  // switches use different words for required: force_select for the group, force_upload for the
  // proof.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['shown unmarked', { showGroupInputSwitch: 'show', reportProofSwitch: 'show' }, ['所在群聊', '截图'], []],
    [
      'marked where the club requires them',
      { showGroupInputSwitch: 'force_select', reportProofSwitch: 'force_upload' },
      ['所在群聊', '截图'],
      ['所在群聊', '截图'],
    ],
    ['absent where the club turns them off', { showGroupInputSwitch: 'disable', reportProofSwitch: 'disable' }, [], []],
  ])('GroupField and ProofField are %s', async (_case, club, shown, marked) => {
    const drawn = await Promise.all(
      [GroupField, ProofField].map(async (block) => {
        // The blocks read the club from the shared store, so it is committed before mounting. Both
        // callbacks run up to their first await in turn, and both commit the same club, so neither
        // can disturb the other.
        store.commit('signedIn/SET_MEMBERSHIP', { user: {}, tenant: { switchConfig: {}, groups: '一群,二群', ...club } });
        const wrapper = mountIt(block, { form: { group: '', proof: '' } });
        await settle();
        return wrapper;
      }),
    );
    // The group block comes first and the proof block second, because Promise.all keeps the order
    // of its input whichever settles first.
    expect(drawn.flatMap((w) => w.findAll('.van-field__label').map((l) => l.text()))).toEqual(shown);
    expect(drawn.flatMap((w) => w.findAll('.van-field__label--required').map((l) => l.text()))).toEqual(marked);
  });
});

describe('the component folders', () => {
  const here = dirname(fileURLToPath(import.meta.url));
  // Only directories count, so the plain files beside them, this test included, are not taken for
  // components.
  const folders = readdirSync(here, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  it('each has its index.ts', () => {
    // Compares the list of offending names with an empty one, so a failure prints which folders
    // lack the file.
    expect(folders.filter((name) => !existsSync(`${here}/${name}/index.ts`))).toEqual([]);
  });

  it("each global component is registered under its folder's name, as its index exports it", async () => {
    // The type of GLOBAL_COMPONENTS accepts any component under any name, so a loader pointing at
    // the wrong folder compiles; this loop is what catches it.
    for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) {
      expect(folders).toContain(name);
      // `toBe` asks for the very same object, which holds because both imports end at one cached
      // module.
      expect((await load()).default).toBe((await import(`./${name}/index.ts`)).default);
    }
  });
});
