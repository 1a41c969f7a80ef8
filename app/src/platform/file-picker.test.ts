/*
 * Drives chooseImages through the hidden file input it adds to the page, since no real chooser
 * opens in a test. `choose` starts the pick, finds that input, notes its attributes and then fires
 * the event a browser would send, which settles the promise. The tests check how the options shape
 * the input and which of the chosen files come back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseImages, type ChooseImageOptions } from './file-picker.js';

const file = (name: string, type: string) => new File(['x'], name, { type });

/** Opens the chooser and answers it as the user would: with these files, or by dismissing it. */
async function choose(options: ChooseImageOptions, files: File[] | 'dismiss') {
  // Not awaited yet: chooseImages adds its input before returning, and the promise settles only
  // after one of the events below.
  const picking = chooseImages(options);
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  const attributes = {
    accept: input.accept,
    multiple: input.multiple,
    capture: input.getAttribute('capture'),
  };
  if (files === 'dismiss') input.dispatchEvent(new Event('cancel'));
  else {
    // The native `files` property takes only a FileList, so an own property holding a plain array
    // shadows it; chooseImages copies it with Array.from.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }
  return { attributes, picked: await picking };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('choosing pictures', () => {
  // Each expected object names only the attributes that matter to its case, because toMatchObject
  // ignores the rest.
  it.each<[string, ChooseImageOptions, object]>([
    ['album or camera, several', { count: 9 }, { accept: 'image/*', multiple: true, capture: null }],
    ['camera only', { count: 1, sourceType: ['camera'] }, { accept: 'image/*', multiple: false, capture: 'environment' }],
    ['the front camera', { sourceType: ['camera'], camera: 'user' }, { capture: 'user' }],
    ['album only', { count: 1, sourceType: ['album'] }, { multiple: false, capture: null }],
  ])('offers %s through the file input', async (_case, options, expected) => {
    const { attributes } = await choose(options, 'dismiss');
    expect(attributes).toMatchObject(expected);
  });

  it('answers only pictures, at most the count, in the order chosen, and removes its input', async () => {
    const files = [file('a.png', 'image/png'), file('notes.pdf', 'application/pdf'), file('b.jpg', 'image/jpeg'), file('c.webp', 'image/webp')];
    // Filtering comes before the cut to `count`: the PDF is dropped, then the first two of the
    // three pictures are kept. Cutting first would leave a.png alone.
    const { picked } = await choose({ count: 2 }, files);
    expect(picked.map((p) => [p.name, p.type, p.file])).toEqual([
      ['a.png', 'image/png', files[0]],
      ['b.jpg', 'image/jpeg', files[2]],
    ]);
    expect(picked.every((p) => p.path.startsWith('blob:'))).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers an empty list when the chooser is dismissed', async () => {
    expect((await choose({}, 'dismiss')).picked).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
