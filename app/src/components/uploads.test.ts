// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/**
 * The upload components against the real server's storage, with the session: the keys they hand
 * on, and what a failed upload leaves. The phone's chooser is the grid's; the tests hand the grid
 * the chosen pictures as the chooser would.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createPageFramework, type PageFramework } from '@/framework';
import { pageTable } from '@/pages';
import type { PickedImage } from '@/platform/file-picker';
import { installShell } from '@/plugins/install';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import AvatarPicker from './AvatarPicker/AvatarPicker.vue';
import FilePicker from './FilePicker/FilePicker.vue';
import ImageUpload from './ImageUpload/ImageUpload.vue';
import UploadGrid from './UploadGrid/UploadGrid.vue';

// Components are attached to `document.body`, and the toast is looked up in the whole document, so
// each test has to take its own away.
enableAutoUnmount(afterEach);

/**
 * The most bytes the test server stores for one upload. `picture` builds its oversized files from
 * the same number, so the two can't drift apart.
 */
const LIMIT = 2048;
let app: AppTestServer;
/**
 * Replaced by each `mountIt`. `alerts` reads the latest one, so in a test that mounts twice it no
 * longer sees the first component's dialogs.
 */
let framework: PageFramework;

// One server and one session serve the whole file. Signing in comes before the first test because
// the uploads run with that session.
beforeAll(async () => {
  app = await startAppTestServer({ uploadMaxBytes: LIMIT });
  await app.signIn();
});
// `app` is still undefined when the server failed to start; the optional call keeps that first
// error from being covered by a second one.
afterAll(() => app?.close());
afterEach(() => {
  // Failure dialogs stay in the list until something closes them. They are removed in place, so
  // whoever holds the array sees it empty too.
  framework?.overlay.modals.splice(0);
});

/**
 * `atob` gives one character per byte, so each character code is the byte itself.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
// One-pixel pictures.
const PNG = bytesOf('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==');
const GIF = bytesOf('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7');

/** A picture as the chooser hands it; `big` is beyond what the server stores. */
function picture(name: string, big = false): PickedImage {
  // The ending of the name decides both content and type, so a test can tell from the ending of a
  // stored key which picture it came from.
  const head = name.endsWith('.gif') ? GIF : PNG;
  const type = name.endsWith('.gif') ? 'image/gif' : 'image/png';
  // The big variant keeps a real picture header and adds 4096 bytes to it, twice the limit of
  // 2048, so its size is what sets it apart from the small one.
  const file = new File(big ? [head, new Uint8Array(LIMIT * 2)] : [head], name, { type });
  return { file, name, path: '', size: file.size, type };
}

function mountIt(component: Component, props: Record<string, unknown>): VueWrapper {
  // No pages are registered because the component is mounted directly; the framework is there for
  // its overlay and for what the shell installs.
  framework = createPageFramework({ table: pageTable, pages: {} });
  return mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [{ install: (vue) => void installShell(vue, framework) }] },
  });
}

/**
 * Enters where the grid reports a choice, so everything from the upload component's handler onward
 * runs as in the app.
 */
const choose = (wrapper: VueWrapper, files: PickedImage[]) => wrapper.findComponent(UploadGrid).vm.$emit('select', files);
/**
 * Each `input` event carries the whole new value, keys joined by commas, not just the added key.
 * The list keeps the order of the events.
 */
const inputs = (wrapper: VueWrapper) => (wrapper.emitted('input') ?? []).map(([value]) => value as string);
/**
 * Uploads travel to a running server, so their end can't be awaited by flushing promises. The
 * check is repeated every 20 ms for up to 8 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 20 });
const alerts = () => framework.overlay.modals.map((modal) => modal.content);

describe('ImageUpload', () => {
  it('appends the keys of all chosen pictures once every one is stored, in the order chosen', async () => {
    const wrapper = mountIt(ImageUpload, { value: '', limit: 9 });
    choose(wrapper, [picture('a.png'), picture('b.gif')]);
    // One event for two pictures: the batch is handed on as a whole, not key by key.
    await until(() => expect(inputs(wrapper)).toHaveLength(1));
    const keys = inputs(wrapper)[0].split(',');
    // Starting from an empty value must not leave an empty first key, which would make three
    // entries here.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/\.png$/);
    expect(keys[1]).toMatch(/\.gif$/);
    expect(alerts()).toEqual([]);

    // The stored picture is there to show.
    const res = await fetch(`${app.baseUrl}/storage/getFile?key=${encodeURIComponent(keys[0])}`);
    expect(res.status).toBe(200);
  });

  it('keeps the value when one upload of a batch fails, and shows the failed picture with retry and remove', async () => {
    const wrapper = mountIt(ImageUpload, { value: 'old1,old2', limit: 9 });
    choose(wrapper, [picture('ok.png'), picture('huge.png', true)]);
    // The dialog marks the end of the batch. Only after it does the absence of an `input` event
    // mean that the value was kept.
    await until(() => expect(alerts()).toEqual(['上传失败，请重试']));
    expect(inputs(wrapper)).toEqual([]);
    expect(wrapper.findAll('.upload-grid__state.is-failed')).toHaveLength(1);
    const retry = wrapper.findAll('button').filter((button) => button.text() === '重试');
    expect(retry).toHaveLength(1);

    // Retrying fails again for the same picture; removing it hands on the one that was stored.
    await retry[0].trigger('click');
    // The first dialog is still in the list, so a second entry is the sign that the retry has
    // finished.
    await until(() => expect(alerts()).toHaveLength(2));
    expect(inputs(wrapper)).toEqual([]);
    const failed = wrapper.findAll('.upload-grid__item').find((item) => item.find('.upload-grid__state.is-failed').exists())!;
    await failed.find('.upload-grid__remove').trigger('click');
    await flushPromises();
    const [value] = inputs(wrapper);
    // The key of 'ok.png' was held back while its neighbour was failed. Removing the failed
    // picture completes the batch: two old keys and one new make three.
    expect(value.split(',').slice(0, 2)).toEqual(['old1', 'old2']);
    expect(value.split(',')).toHaveLength(3);
    expect(value).not.toContain('huge');
  });

  it('removes one key and keeps the others in their order', async () => {
    const wrapper = mountIt(ImageUpload, { value: 'k1,k2,k3', limit: 9 });
    wrapper.findComponent(UploadGrid).vm.$emit('remove', 'k2');
    // Removal needs no upload, so the event is there at once and nothing is awaited.
    expect(inputs(wrapper)).toEqual(['k1,k3']);
  });

  it('offers the chooser only while the grid holds fewer pictures than its limit', async () => {
    // Two of three leaves room for one more; three of three is full. The second mount is a
    // separate component with its own framework.
    expect(mountIt(ImageUpload, { value: 'k1,k2', limit: 3 }).find('[aria-label="添加图片"]').exists()).toBe(true);
    expect(mountIt(ImageUpload, { value: 'k1,k2,k3', limit: 3 }).find('[aria-label="添加图片"]').exists()).toBe(false);
  });
});

describe('AvatarPicker and FilePicker', () => {
  it('AvatarPicker stores the first chosen picture only and replaces the key; removal empties it', async () => {
    const wrapper = mountIt(AvatarPicker, { value: 'old.png', fileMediatype: 'image' });
    // The two pictures differ in type, so a '.gif' key proves that the first was taken and not the
    // second.
    choose(wrapper, [picture('first.gif'), picture('second.png')]);
    await until(() => expect(inputs(wrapper)).toHaveLength(1));
    expect(inputs(wrapper)[0]).toMatch(/\.gif$/);
    expect(inputs(wrapper)[0]).not.toContain(',');

    wrapper.findComponent(UploadGrid).vm.$emit('remove', 'old.png');
    // The test doesn't feed the new key back as a prop, so 'old.png' is still the value when it is
    // removed. The empty string is the second event, after the upload's.
    expect(inputs(wrapper)[1]).toBe('');
  });

  it('AvatarPicker keeps the old key when the upload fails', async () => {
    const wrapper = mountIt(AvatarPicker, { value: 'old.png' });
    choose(wrapper, [picture('huge.png', true)]);
    await until(() => expect(alerts()).toEqual(['上传失败，请重试']));
    expect(inputs(wrapper)).toEqual([]);
  });

  it("FilePicker appends one stored key, and on a refusal shows the upload's own message", async () => {
    const wrapper = mountIt(FilePicker, { value: 'k1', limit: 5 });
    choose(wrapper, [picture('a.png'), picture('b.png')]);
    await until(() => expect(inputs(wrapper)).toHaveLength(1));
    // Two were chosen and one is added, making two keys with 'k1'. The limit of 5 leaves room for
    // both, so it is not what drops the second.
    expect(inputs(wrapper)[0].split(',')).toHaveLength(2);
    expect(inputs(wrapper)[0].startsWith('k1,')).toBe(true);

    choose(wrapper, [picture('huge.png', true)]);
    // This component reports a refusal in a toast, which is drawn in the document and not in the
    // overlay's list. The dialogs therefore stay empty below.
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toContain('上传失败'));
    expect(inputs(wrapper)).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });
});
