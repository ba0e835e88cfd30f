/**
 * The poster as a PNG: drawn into a canvas at three image pixels per CSS pixel, the way the
 * page shows it (the background colour, the background picture fitted to the width, then the
 * QR code at the bottom centre), and encoded with `toBlob`. The QR code's bytes are fetched
 * first (see picture_bytes.ts), so that the canvas stays readable. Any failure yields nothing.
 */
import { assetImage } from '@/common/assets';
import { fetchPictureBytes } from '@/common/picture_bytes';
import {
  coverSourceRect,
  fitWidthRect,
  POSTER_BACKGROUND,
  POSTER_PIXEL_RATIO,
  QR_PLACEHOLDER,
  qrRectOf,
  type PosterLayout,
} from './share_rules';

/** A decoded picture that a canvas can draw. */
export interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export interface PosterCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'scale' | 'fillStyle' | 'fillRect' | 'drawImage'> | null;
  toBlob(callback: (blob: Blob | null) => void, type: string): void;
}

export interface CaptureTools {
  createCanvas(width: number, height: number): PosterCanvas;
  /** One of the app's own pictures (same origin). */
  loadAsset(url: string): Promise<Picture>;
  /** A picture from the network, through its bytes. */
  loadRemote(url: string): Promise<Picture>;
}

export interface PosterSpec {
  /** The capture boundary's size, CSS pixels. */
  width: number;
  height: number;
  layout: PosterLayout;
  qrCodeUrl: string | undefined;
  /** CSS pixels per design pixel. */
  unit: number;
}

function decode(blob: Blob): Promise<Picture> {
  if (typeof createImageBitmap === 'function') {
    return createImageBitmap(blob).then((bitmap) => ({ source: bitmap, width: bitmap.width, height: bitmap.height }));
  }
  const url = URL.createObjectURL(blob);
  return loadImageElement(url).finally(() => URL.revokeObjectURL(url));
}

function loadImageElement(url: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('the picture did not load'));
    img.src = url;
  });
}

export const browserCaptureTools: CaptureTools = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as PosterCanvas;
  },
  loadAsset: loadImageElement,
  loadRemote: (url) => fetchPictureBytes(url).then(decode),
};

function toPng(canvas: PosterCanvas): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** The poster's PNG bytes, or undefined when it could not be drawn or encoded. */
export async function capturePoster(spec: PosterSpec, tools: CaptureTools = browserCaptureTools): Promise<Uint8Array | undefined> {
  try {
    if (!(spec.width > 0 && spec.height > 0)) return undefined;
    const canvas = tools.createCanvas(Math.round(spec.width * POSTER_PIXEL_RATIO), Math.round(spec.height * POSTER_PIXEL_RATIO));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // The QR code is fetched while the background loads.
    const qr = spec.qrCodeUrl ? tools.loadRemote(spec.qrCodeUrl).catch(() => undefined) : Promise.resolve(undefined);
    const background = await tools.loadAsset(assetImage(spec.layout.background));
    context.scale(POSTER_PIXEL_RATIO, POSTER_PIXEL_RATIO);
    context.fillStyle = POSTER_BACKGROUND;
    context.fillRect(0, 0, spec.width, spec.height);
    const bg = fitWidthRect(spec, background.width, background.height);
    context.drawImage(background.source, bg.x, bg.y, bg.width, bg.height);

    // In design pixels, then in CSS pixels.
    const box = qrRectOf({ width: spec.width / spec.unit, height: spec.height / spec.unit }, spec.layout.qrMargin);
    const target = { x: box.x * spec.unit, y: box.y * spec.unit, width: box.width * spec.unit, height: box.height * spec.unit };
    const code = await qr;
    if (code) {
      const from = coverSourceRect(code.width, code.height, target);
      context.drawImage(code.source, from.x, from.y, from.width, from.height, target.x, target.y, target.width, target.height);
    } else {
      context.fillStyle = QR_PLACEHOLDER;
      context.fillRect(target.x, target.y, target.width, target.height);
    }
    const blob = await toPng(canvas);
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return undefined;
  }
}
