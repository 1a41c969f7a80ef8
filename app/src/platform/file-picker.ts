/**
 * Picking pictures from the album or the camera, through a file input: `accept="image/*"` keeps
 * the phone's chooser to pictures, and `capture` opens the camera directly when the camera alone
 * is wanted. Only image files are answered, at most `count`, in the order chosen.
 */
export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** Most pictures answered; default 9. */
  count?: number;
  /** Default both: the phone's chooser then offers album and camera. */
  sourceType?: ImageSource[];
  /** The camera to open for camera-only picking; default the rear one. */
  camera?: 'user' | 'environment';
}

export interface PickedImage {
  file: File;
  name: string;
  /** An object address for showing the picture before it is uploaded. */
  path: string;
  size: number;
  type: string;
}

/** Resolves with the pictures chosen; an empty list when the chooser is dismissed. */
export function chooseImages(options: ChooseImageOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? 9));
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[]);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', options.camera ?? 'environment');
  Object.assign(input.style, { position: 'fixed', left: '-9999px', top: '0', opacity: '0' });

  return new Promise<PickedImage[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(
        files
          .filter((file) => file.type.startsWith('image/'))
          .slice(0, count)
          .map((file) => ({ file, name: file.name, path: URL.createObjectURL(file), size: file.size, type: file.type })),
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
