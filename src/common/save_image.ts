/** Saving a picture (the share poster) into the phone's gallery. */
import { Filesystem } from '@capacitor/filesystem';
import { galleryBridge } from '@/platform/bridges/gallery';

/** The album that saved pictures go into. */
export const POSTER_ALBUM = '匣喜海报';

export class SaveImageError extends Error {
  constructor(
    readonly step: 'write' | 'gallery',
    options?: { cause?: unknown },
  ) {
    super(step === 'write' ? 'the image file could not be written' : 'the gallery did not take the image', options);
    this.name = 'SaveImageError';
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Writes `bytes` to the file at `path` (creating or replacing it), then saves that file
 * into the album "匣喜海报". Fails when either step fails, also when the gallery answers
 * that it did not save the image.
 */
export async function saveImage(bytes: Uint8Array, path: string): Promise<void> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true }));
  } catch (cause) {
    throw new SaveImageError('write', { cause });
  }
  let saved: boolean;
  try {
    ({ saved } = await galleryBridge.impl.saveImage({ path: uri, album: POSTER_ALBUM }));
  } catch (cause) {
    throw new SaveImageError('gallery', { cause });
  }
  if (saved !== true) throw new SaveImageError('gallery');
}
