/**
 * Asking the user for one picture, from the camera or the gallery, and getting it back as
 * a JPEG compressed for upload (the avatar editor).
 *
 *   const file = await pickImageWithCompress();   // null: nothing was chosen
 *   if (file) show(file.webPath), later upload(file.path);
 *
 * The sheet offers "拍照", "从相册选择" and "取消". The compressed file is written into
 * "Cache" in the app's documents folder as "<base name>_compressed.jpg".
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { closeOverlay, overlays } from '@/platform/overlays';
import { platform } from '@/platform/platform';
import { showBottomActions } from '../dialogs';
import { pickFromSource, type ImageSource, type PickedFile } from './image_picker_camera';
import { base64Of, compressToJpeg } from './image_picker_compress';

export type { ImageSource, PickedFile };

export const CACHE_FOLDER = 'Cache';
const COMPRESSED_SUFFIX = '_compressed.jpg';

/**
 * The base name of a picture: the part of its path after the last "/" and before the last
 * "."; a file name without "." is its own base name.
 */
export function pictureBaseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The name of a picture's compressed copy. */
export function compressedFileName(path: string): string {
  return pictureBaseName(path) + COMPRESSED_SUFFIX;
}

/** The open sheet that a picker closes when it returns. */
export interface SheetHandle {
  close(): void;
}

/** Asks the picker for one picture from `source`; closes the sheet when the picker returns (also after a failure). */
export async function getImage(source: ImageSource, sheet: SheetHandle): Promise<PickedFile | null> {
  try {
    return await pickFromSource(source);
  } finally {
    sheet.close();
  }
}

/**
 * Opens the sheet and answers the picked (uncompressed) file, or null when the picker was
 * cancelled or the sheet was closed without a choice. A picker failure rejects.
 */
export function showPickerDialog(): Promise<PickedFile | null> {
  return new Promise<PickedFile | null>((resolve, reject) => {
    let chosen = false;
    const choose = (source: ImageSource) => {
      // One picker at a time: a second tap while the first picker is open does nothing.
      if (chosen) return;
      chosen = true;
      getImage(source, sheet).then(resolve, reject);
    };
    const closed = showBottomActions([
      { text: '拍照', onTap: () => choose('camera') },
      { text: '从相册选择', onTap: () => choose('gallery') },
    ]);
    // The sheet is on the overlay stack as soon as it is opened.
    const entry = overlays[overlays.length - 1];
    const sheet: SheetHandle = {
      close: () => {
        if (entry) closeOverlay(entry.id);
      },
    };
    void closed.then(() => {
      if (!chosen) resolve(null);
    });
  });
}

/** Makes "Cache" in the documents folder when it is not there; answers its address. */
async function cacheDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Documents });
  try {
    await Filesystem.stat({ path: CACHE_FOLDER, directory: Directory.Documents });
  } catch {
    await Filesystem.mkdir({ path: CACHE_FOLDER, directory: Directory.Documents, recursive: true });
  }
  return `${uri.replace(/\/+$/, '')}/${CACHE_FOLDER}`;
}

/**
 * Lets the user pick a picture and answers its compressed JPEG copy: null when nothing was
 * chosen or the encoder gave nothing. Failures of the picker, the file system or the
 * encoder reject; no toast is shown.
 */
export async function pickImageWithCompress(): Promise<PickedFile | null> {
  const picked = await showPickerDialog();
  if (!picked) return null;
  const directory = await cacheDirectory();
  const name = compressedFileName(picked.path);
  let jpeg: Blob | null;
  try {
    jpeg = await compressToJpeg(picked.webPath);
  } finally {
    // The browser's copy of the picked file is not needed once it has been re-encoded.
    if (picked.webPath.startsWith('blob:')) URL.revokeObjectURL(picked.webPath);
  }
  if (!jpeg) {
    console.log(`pickImageWithCompress, ${directory}/${name}, no result`);
    return null;
  }
  const { uri } = await Filesystem.writeFile({ path: `${CACHE_FOLDER}/${name}`, directory: Directory.Documents, data: await base64Of(jpeg) });
  console.log(`pickImageWithCompress, ${uri}, ${jpeg.size} bytes`);
  return { path: uri, webPath: platform.isNative ? Capacitor.convertFileSrc(uri) : URL.createObjectURL(jpeg) };
}
