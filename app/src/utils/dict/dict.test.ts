/*
 * Tests the dictionaries without a server or store: each type gets a request function of its own
 * that answers with made-up rows. The tests follow the path of the data, from converting rows into
 * entries, through a Dict loading and reloading its types, to a mounted component that renders
 * them. The merged options are shared by the whole module and stay between tests, so a type name
 * used twice would mix the settings of both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { Dict, DictData, DictMeta, DictPlugin, dictConverter, mergeOptions, responseConverter, type DictRow } from './index.js';

/**
 * Pairs are value first, then label, and dictCode counts from 1: rows(['0', '男'], ['1', '女'])
 * gives codes 1 and 2.
 */
const rows = (...pairs: [string, string][]): DictRow[] => pairs.map(([dictValue, dictLabel], i) => ({ dictCode: i + 1, dictType: 't', dictLabel, dictValue }));

/**
 * The app's start-up options are not merged here, so the defaults still name "label" and "value";
 * each served type has to bring the backend's names itself.
 */
const backendFields = { labelField: 'dictLabel', valueField: 'dictValue' };

/** Registers how one test type is fetched; each test uses types of its own. */
function serve(type: string, request: () => Promise<unknown>, extra: Record<string, unknown> = {}) {
  mergeOptions({ metas: { [type]: { ...backendFields, request, ...extra } } });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('converting backend rows', () => {
  // No options are registered for "x", so parse gives the plain "*" defaults, and the spread then
  // replaces the two field names.
  const meta = new DictMeta('sys_user_sex', { ...DictMeta.parse('x'), ...backendFields });

  it.each([
    ['a plain list of rows', rows(['0', '男'], ['1', '女'])],
    ['rows under content', { content: rows(['0', '男'], ['1', '女']) }],
  ])('reads %s into entries with label, value and the raw row', (_, response) => {
    const entries = responseConverter(response, meta) as DictData[];
    expect(entries.map((e) => [e.label, e.value])).toEqual([
      ['男', '0'],
      ['女', '1'],
    ]);
    expect(entries[0]).toBeInstanceOf(DictData);
    expect(entries[1].raw).toMatchObject({ dictCode: 2, dictLabel: '女' });
  });

  it('gives an empty list and a warning when the response holds nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(responseConverter(undefined, meta)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sys_user_sex'));
  });

  // In the first case the row also has a name, yet the configured field wins. In the second,
  // "name" and "id" are the first defaults present, and the value stays the number 9 because only
  // labels are turned into strings.
  it.each([
    ['the configured fields', { dictLabel: '在线', dictValue: '1', name: 'x' }, ['在线', '1']],
    ['the default fields when the configured ones are absent', { name: '礼物', id: 9 }, ['礼物', 9]],
    ['nothing when no field is there', { other: 1 }, ['', null]],
  ])('takes label and value from %s', (_, row, expected) => {
    const entry = dictConverter(row, backendFields);
    expect([entry.label, entry.value]).toEqual(expected);
  });
});

describe('Dict', () => {
  it('loads every named type and maps each value to its label', async () => {
    serve('a_status', () => Promise.resolve(rows(['0', '待审核'], ['1', '已通过'])));
    serve('a_sex', () => Promise.resolve({ content: rows(['1', '男']) }));
    const dict = new Dict();
    await dict.init(['a_status', 'a_sex']);
    expect(dict.type.a_status.map((e) => e.label)).toEqual(['待审核', '已通过']);
    expect(dict.label).toEqual({ a_status: { '0': '待审核', '1': '已通过' }, a_sex: { '1': '男' } });
  });

  it('takes the types as a record too, and refuses a record without them', async () => {
    serve('b_one', () => Promise.resolve(rows(['x', 'X'])));
    const dict = new Dict();
    await dict.init({ types: ['b_one'] });
    expect(dict.type.b_one).toHaveLength(1);
    // The null takes the place of the default empty list and is not an array, so init rejects; it
    // does not throw directly.
    await expect(new Dict().init({ types: null })).rejects.toThrow('need dict types');
  });

  it('leaves a failed type empty while the other types of the same page load', async () => {
    serve('c_fails', () => Promise.reject(new Error('offline')));
    serve('c_slow', () => new Promise((resolve) => setTimeout(() => resolve(rows(['1', '慢'])), 20)));
    const dict = new Dict();
    await expect(dict.init(['c_fails', 'c_slow'])).rejects.toThrow('offline');
    // init has already rejected with the first failure while c_slow still has its 20 ms to wait,
    // so its entries must be polled for.
    await vi.waitFor(() => expect(dict.type.c_slow).toHaveLength(1));
    expect(dict.type.c_fails).toEqual([]);
    expect(dict.label.c_fails).toEqual({});
  });

  it('does not load a lazy type until it is reloaded, and keeps the same list then', async () => {
    const request = vi.fn(() => Promise.resolve(rows(['1', '懒'])));
    serve('d_lazy', request, { lazy: true });
    const dict = new Dict();
    await dict.init(['d_lazy']);
    // Holds the list as it was before loading. The reload fills this same array in place, which
    // the identity check below proves; a new array would leave anything holding the old one empty.
    const shown = dict.type.d_lazy;
    expect(request).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    await dict.reloadDict('d_lazy');
    expect(dict.type.d_lazy).toBe(shown);
    expect(shown.map((e) => e.label)).toEqual(['懒']);
    // Only types named in this dict's init have a meta to reload.
    await expect(dict.reloadDict('d_unnamed')).rejects.toThrow('the dict meta of d_unnamed was not found');
  });

  it.each([
    ['not a list', () => 'nope', 'the return of responseConverter must be Array.<DictData>'],
    ['a list of plain rows', () => [{ label: 'x', value: 1 }], 'the type of elements in dicts must be DictData'],
  ])('uses an empty list when the converter gives %s', async (_, responseConverter, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two messages are 56 and 46 characters long, giving the types e_56 and e_46, so neither
    // case inherits the other's converter.
    const type = `e_${message.length}`;
    serve(type, () => Promise.resolve(rows(['1', 'x'])), { responseConverter });
    const dict = new Dict();
    // A bad converter result is logged and replaced by an empty list, so init still completes
    // here, unlike after a failed request. The plain rows have the right fields but are not
    // DictData instances.
    await dict.init([type]);
    expect(dict.type[type]).toEqual([]);
    expect(error).toHaveBeenCalledWith(message);
  });
});

describe('the dictionary plugin', () => {
  it('gives a component naming dicts a loaded dict that its render follows, and others none', async () => {
    serve('f_tags', () => Promise.resolve(rows(['1', '陪玩'], ['2', '技术'])));
    let withoutDicts: unknown = 'unset';
    const Plain = defineComponent({
      created() {
        // The plugin's mixin reaches this component as well, but without a dicts option its data
        // adds no dict, so the property is undefined.
        withoutDicts = (this as { dict?: unknown }).dict;
      },
      render: () => null,
    });
    const Page = defineComponent({
      dicts: ['f_tags'],
      render() {
        return h('div', [this.dict.type.f_tags.map((e) => e.label).join(','), h(Plain)]);
      },
    });
    const root = document.createElement('div');
    // Used without options, the plugin merges nothing and the request registered for f_tags stays
    // in force.
    const app = createApp(Page).use(DictPlugin);
    app.mount(root);
    // The first render sees an empty list, as loading only starts in the created hook. The dict is
    // part of the component's data, so filling the list triggers a second render, which nextTick
    // lets finish before the text is compared.
    await vi.waitFor(async () => {
      await nextTick();
      expect(root.textContent).toBe('陪玩,技术');
    });
    expect(withoutDicts).toBeUndefined();
    app.unmount();
  });

  it('reports a failed load without breaking the component', async () => {
    serve('g_fails', () => Promise.reject(new Error('refused')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Page = defineComponent({ dicts: ['g_fails'], render: () => h('p', 'ok') });
    const root = document.createElement('div');
    const app = createApp(Page).use(DictPlugin);
    app.mount(root);
    // The created hook catches the rejection and passes it to console.warn, so waiting for the
    // warning means the failure has been handled before the text is checked.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(root.textContent).toBe('ok');
    app.unmount();
  });
});
