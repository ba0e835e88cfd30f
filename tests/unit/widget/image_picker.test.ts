import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { hasOverlay } from '@/platform/overlays';
import { setPlatformForTest } from '@/platform/platform';
import { compressedFileName, getImage, pickImageWithCompress, pictureBaseName, showPickerDialog } from '@/widget/image_picker/image_picker';
import { compressedSize, encodeJpeg, MAX_RETRIES, type Size } from '@/widget/image_picker/image_picker_compress';
import { settle, startHost, stopHost, track } from './widget_host';

const native = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  fs: {
    getUri: vi.fn(async () => ({ uri: 'file:///data/app/files/' })),
    stat: vi.fn(async () => ({ type: 'directory' })),
    mkdir: vi.fn(async () => undefined),
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` })),
  },
  compress: vi.fn(async (_address: string): Promise<Blob | null> => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: native.getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.fs, Directory: { Documents: 'DOCUMENTS' } }));
vi.mock('@/widget/image_picker/image_picker_compress', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/image_picker/image_picker_compress')>()),
  compressToJpeg: native.compress,
  base64Of: async () => '/9j/',
}));

let host: VueWrapper;

beforeEach(async () => {
  host = await startHost();
  setPlatformForTest('android', { native: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopHost();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

async function tapRow(label: string): Promise<void> {
  await settle();
  const row = host.findAll('.actions-sheet__button').find((b) => b.text() === label);
  if (!row) throw new Error(`no row ${label}: ${host.text()}`);
  await row.trigger('click');
  await settle();
}

const photo = (path: string) => ({ path, webPath: `capacitor://localhost/_capacitor_file_${path}`, format: 'png', saved: false });

describe('pickImageWithCompress', () => {
  it('offers "拍照", "从相册选择" and "取消", in that order', async () => {
    void pickImageWithCompress();
    await settle();
    expect(host.findAll('.actions-sheet__button').map((b) => b.text())).toEqual(['拍照', '从相册选择', '取消']);
  });

  it('takes a photo with the rear camera at full quality and writes <base>_compressed.jpg into Cache', async () => {
    native.getPhoto.mockResolvedValue(photo('file:///data/app/cache/IMG_20240101.png'));
    const result = track(pickImageWithCompress());
    await tapRow('拍照');
    expect(native.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', direction: 'REAR', quality: 100, resultType: 'uri' }));
    expect(native.getPhoto.mock.calls[0]![0]).not.toHaveProperty('width');
    expect(native.compress).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_file:///data/app/cache/IMG_20240101.png');
    expect(native.fs.writeFile).toHaveBeenCalledWith({ path: 'Cache/IMG_20240101_compressed.jpg', directory: 'DOCUMENTS', data: '/9j/' });
    expect(result.value?.path).toBe('file:///data/app/files/Cache/IMG_20240101_compressed.jpg');
    expect(hasOverlay()).toBe(false);
  });

  it('uses the whole file name as the base name when it has no "."', async () => {
    native.getPhoto.mockResolvedValue(photo('/storage/emulated/0/com.app.box/picked'));
    const result = track(pickImageWithCompress());
    await tapRow('从相册选择');
    expect(native.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
    expect(native.fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'Cache/picked_compressed.jpg' }));
    expect(result.value?.path).toMatch(/\/Cache\/picked_compressed\.jpg$/);
  });

  it.each([
    ['reuses an existing cache folder unchanged', true, 0],
    ['makes a missing cache folder, parents included', false, 1],
  ])('%s', async (_name, exists, made) => {
    if (!exists) native.fs.stat.mockRejectedValueOnce(new Error('Entry does not exist.'));
    native.getPhoto.mockResolvedValue(photo('/x/a.jpg'));
    const result = track(pickImageWithCompress());
    await tapRow('拍照');
    expect(result.done).toBe(true);
    expect(native.fs.stat).toHaveBeenCalledWith({ path: 'Cache', directory: 'DOCUMENTS' });
    expect(native.fs.mkdir).toHaveBeenCalledTimes(made);
    if (made) expect(native.fs.mkdir).toHaveBeenCalledWith({ path: 'Cache', directory: 'DOCUMENTS', recursive: true });
  });

  it('a cancelled gallery closes the sheet and yields null; no file is written', async () => {
    native.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    const result = track(pickImageWithCompress());
    await tapRow('从相册选择');
    expect(result).toEqual({ done: true, value: null });
    expect(hasOverlay()).toBe(false);
    expect(native.compress).not.toHaveBeenCalled();
    expect(native.fs.writeFile).not.toHaveBeenCalled();
  });

  it('yields null without a file when the encoder gives nothing', async () => {
    native.getPhoto.mockResolvedValue(photo('/x/a.heic'));
    native.compress.mockResolvedValueOnce(null);
    const result = track(pickImageWithCompress());
    await tapRow('拍照');
    expect(result).toEqual({ done: true, value: null });
    expect(native.fs.writeFile).not.toHaveBeenCalled();
  });

  it('"取消" closes the sheet and nothing is picked', async () => {
    const result = track(pickImageWithCompress());
    await tapRow('取消');
    expect(result).toEqual({ done: true, value: null });
    expect(native.getPhoto).not.toHaveBeenCalled();
  });

  it('a failing picker closes the sheet and fails the pick', async () => {
    native.getPhoto.mockRejectedValue(new Error('camera unavailable'));
    const outcome = pickImageWithCompress().then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await tapRow('拍照');
    expect(await outcome).toBe('camera unavailable');
    expect(hasOverlay()).toBe(false);
  });

  it('opens one picker for two quick taps', async () => {
    let answer!: (value: unknown) => void;
    native.getPhoto.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const result = track(showPickerDialog());
    await tapRow('拍照');
    await tapRow('从相册选择');
    expect(native.getPhoto).toHaveBeenCalledTimes(1);
    answer(photo('/x/b.png'));
    await settle();
    expect(result.value).toMatchObject({ path: '/x/b.png' });
  });
});

describe('getImage', () => {
  it('closes the sheet when the picker returns, with or without a picture', async () => {
    const sheet = { close: vi.fn() };
    native.getPhoto.mockResolvedValueOnce(photo('/x/c.png')).mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await getImage('camera', sheet)).toMatchObject({ path: '/x/c.png' });
    expect(await getImage('gallery', sheet)).toBeNull();
    expect(sheet.close).toHaveBeenCalledTimes(2);
  });
});

describe('compressed file names', () => {
  it.each([
    ['/data/cache/IMG_1.jpg', 'IMG_1', 'IMG_1_compressed.jpg'],
    ['/data/cache/photo.edit.PNG', 'photo.edit', 'photo.edit_compressed.jpg'],
    ['/data/com.app.box/IMG_2', 'IMG_2', 'IMG_2_compressed.jpg'],
    ['IMG_3', 'IMG_3', 'IMG_3_compressed.jpg'],
    ['avatar.heic', 'avatar', 'avatar_compressed.jpg'],
  ])('%s → %s', (path, base, name) => {
    expect(pictureBaseName(path)).toBe(base);
    expect(compressedFileName(path)).toBe(name);
  });
});

describe('JPEG encoding', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [6000, 1000, 6000, 1000],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
  ])('%d × %d is scaled to %d × %d', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh });
  });

  const picture = { naturalWidth: 4000, naturalHeight: 3000 } as HTMLImageElement;

  it('tries again at half the size when the browser cannot encode, up to 5 more times', async () => {
    const sizes: Size[] = [];
    const jpeg = new Blob(['x']);
    const blob = await encodeJpeg(picture, async (_p, size, quality) => {
      sizes.push(size);
      expect(quality).toBe(80);
      return sizes.length === 3 ? jpeg : null;
    });
    expect(blob).toBe(jpeg);
    expect(sizes).toEqual([
      { width: 1920, height: 1440 },
      { width: 960, height: 720 },
      { width: 480, height: 360 },
    ]);
  });

  it('gives nothing after the last attempt fails', async () => {
    const render = vi.fn(async () => null);
    expect(await encodeJpeg(picture, render)).toBeNull();
    expect(render).toHaveBeenCalledTimes(MAX_RETRIES + 1);
  });
});

describe('picking in the browser', () => {
  beforeEach(() => setPlatformForTest('android'));

  const input = () => document.body.querySelector<HTMLInputElement>('input[type=file]');

  it('asks a file input for an image, the camera one with the rear camera, and hands back the chosen file', async () => {
    const sheet = { close: vi.fn() };
    const picked = getImage('camera', sheet);
    const el = input()!;
    expect([el.accept, el.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    Object.defineProperty(el, 'files', { value: [new File([new Uint8Array([1])], 'IMG_7.png', { type: 'image/png' })] });
    el.dispatchEvent(new Event('change'));
    expect(await picked).toMatchObject({ path: 'IMG_7.png' });
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(input()).toBeNull();
  });

  it('answers null when the file chooser is cancelled', async () => {
    const picked = getImage('gallery', { close: () => undefined });
    expect(input()!.hasAttribute('capture')).toBe(false);
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });
});
