/**
 * Re-encoding a picture as a JPEG for upload, through a canvas: the picture is drawn the
 * right way up (the browser applies its orientation when it decodes it), scaled down to the
 * size bounds, and written without its EXIF data.
 */

export const JPEG_QUALITY = 80;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
/** Further attempts at a smaller size when the browser cannot encode a canvas that large. */
export const MAX_RETRIES = 5;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to: down, keeping its proportions, but no further than the
 * point where its width reaches 1920 or its height 1080 (whichever comes first); a
 * picture already within those bounds keeps its size.
 */
export function compressedSize(width: number, height: number): Size {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Draws the picture at a size and encodes it; null when the browser could not. */
export type JpegRenderer = (picture: CanvasImageSource, size: Size, quality: number) => Promise<Blob | null>;

export const canvasRenderer: JpegRenderer = (picture, size, quality) =>
  new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) {
      resolve(null);
      return;
    }
    // JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture, 0, 0, size.width, size.height);
    canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality / 100);
  });

/** Loads a picture from an address the web view can show; fails when there is none there. */
export function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = address;
  });
}

/** The JPEG of a loaded picture, or null when no attempt gave one. */
export async function encodeJpeg(picture: HTMLImageElement, render: JpegRenderer = canvasRenderer): Promise<Blob | null> {
  const size = compressedSize(picture.naturalWidth, picture.naturalHeight);
  for (let attempt = 0; attempt <= MAX_RETRIES; attempt++) {
    const sample = 2 ** attempt;
    const blob = await render(picture, { width: Math.max(1, Math.round(size.width / sample)), height: Math.max(1, Math.round(size.height / sample)) }, JPEG_QUALITY);
    if (blob) return blob;
  }
  return null;
}

/** The JPEG of the picture at `address`, or null when the encoder gave none. */
export async function compressToJpeg(address: string, render?: JpegRenderer): Promise<Blob | null> {
  return encodeJpeg(await loadPicture(address), render);
}

/** A blob's bytes as Base64, for the file system. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
