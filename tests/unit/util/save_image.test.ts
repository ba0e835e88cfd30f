/*
 * Checks the two steps of saving an image: the bytes go to a file through a mocked Capacitor
 * Filesystem, then the gallery bridge gets the URI of that file. One case follows the success path
 * and the others fail in one of the steps, told apart by the error's `step`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSTER_ALBUM, SaveImageError, saveImage } from '@/common/save_image';
import { galleryBridge } from '@/platform/bridges/gallery';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn<(options: { path: string; data: string; recursive?: boolean }) => Promise<{ uri: string }>>(),
  readFile: vi.fn<(options: { path: string }) => Promise<{ data: string }>>(),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs }));

const PATH = '/cache/zarn_20251220203000.png';
/**
 * Zero and values above 0x7f are included, since a conversion by way of text would spoil them.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const base64 = Buffer.from(bytes).toString('base64');

describe('saveImage', () => {
  let clicks: HTMLAnchorElement[];

  beforeEach(() => {
    // The URI differs from the path, so the test can tell which of the two reaches the gallery.
    fs.writeFile.mockImplementation(async ({ path }) => ({ uri: `file://${path}` }));
    fs.readFile.mockImplementation(async () => ({ data: base64 }));
    clicks = [];
    // The anchor is made inside the code under test, so the click is caught on the prototype. An
    // arrow function would not get the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Both mocks are shared by the tests; the reset drops recorded calls and a rejection set by
    // one test, and beforeEach installs the answers again.
    fs.writeFile.mockReset();
    fs.readFile.mockReset();
  });

  it('writes the bytes to the path, then saves the written file into the album "匣喜海报"', async () => {
    await saveImage(bytes, PATH);
    expect(fs.writeFile).toHaveBeenCalledWith({ path: PATH, data: base64, recursive: true });
    expect(galleryBridge.standIn.called('saveImage').map((c) => c.args)).toEqual([[{ path: `file://${PATH}`, album: '匣喜海报' }]]);
    expect(POSTER_ALBUM).toBe('匣喜海报');
    // The web stand-in hands the written file to the browser as a download under its own name.
    expect(fs.readFile).toHaveBeenCalledWith({ path: `file://${PATH}` });
    expect(clicks.map((a) => a.download)).toEqual(['zarn_20251220203000.png']);
  });

  it('fails when the file cannot be written, and never reaches the gallery', async () => {
    fs.writeFile.mockRejectedValue(new Error('No space left on device'));
    await expect(saveImage(bytes, PATH)).rejects.toMatchObject({ name: 'SaveImageError', step: 'write' });
    expect(galleryBridge.standIn.calls).toHaveLength(0);
  });

  it('fails when the gallery refuses the image', async () => {
    galleryBridge.standIn.script.fail = true;
    const error = await saveImage(bytes, PATH).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveImageError);
    expect(error).toMatchObject({ step: 'gallery' });
    expect(clicks).toHaveLength(0);
  });

  it('fails when the gallery answers that it did not save the image', async () => {
    // The bridge call resolves here, so `saved: false` has to count as a failure just as a
    // rejection does.
    galleryBridge.use({ saveImage: async () => ({ saved: false }) });
    await expect(saveImage(bytes, PATH)).rejects.toMatchObject({ step: 'gallery' });
  });
});
