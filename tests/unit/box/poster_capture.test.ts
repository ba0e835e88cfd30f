/*
 * Checks how a share poster is painted and turned into bytes, using a fake canvas and fake loaders
 * in place of the browser's. Each test builds its own tools, runs capturePoster with them, and
 * then reads the recorded drawing calls, canvas sizes and loaded addresses. A QR code that cannot
 * be had is replaced by a placeholder, while a missing background or missing image data gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { capturePoster, type CaptureTools, type Picture, type PosterCanvas } from '@/box/view/share/poster_capture';

const LONG = { background: 'bg_share_new_long', qrMargin: 80 } as const;

/** A canvas that records its size and what is drawn on it, and encodes to `blob`. */
function tools(options: { blob?: Blob | null; qr?: 'ok' | 'fails'; background?: 'ok' | 'fails' } = {}) {
  const drawn: unknown[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const loaded: string[] = [];
  const picture = (width: number, height: number): Picture => ({ source: { width, height } as unknown as CanvasImageSource, width, height });
  const t: CaptureTools = {
    createCanvas(width, height) {
      canvases.push({ width, height });
      const canvas: PosterCanvas = {
        width,
        height,
        getContext: () => ({
          scale: (x: number, y: number) => void drawn.push(['scale', x, y]),
          fillStyle: '',
          // Written as a method so that "this" is the context: the colour recorded is the one set
          // when the rectangle is drawn.
          fillRect(...args: number[]) {
            drawn.push(['fillRect', this.fillStyle, ...args]);
          },
          drawImage: ((...args: unknown[]) => void drawn.push(['drawImage', ...args.slice(1)])) as CanvasRenderingContext2D['drawImage'],
        }),
        // Only undefined selects the default three bytes. An explicit null is passed on, as a real
        // canvas does when it cannot encode.
        toBlob: (callback) => callback(options.blob === undefined ? new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) : options.blob),
      };
      return canvas;
    },
    loadAsset: async (url) => {
      loaded.push(url);
      if (options.background === 'fails') throw new Error('no picture');
      return picture(620, 1188);
    },
    loadRemote: async (url) => {
      loaded.push(url);
      if (options.qr === 'fails') throw new Error('no QR');
      return picture(200, 100);
    },
  };
  return { t, drawn, canvases, loaded };
}

describe('the poster capture', () => {
  it('draws at three times the poster size: the grey page, the background fitted to the width, then the QR code', async () => {
    const { t, drawn, canvases, loaded } = tools();
    const bytes = await capturePoster({ width: 310, height: 593, layout: LONG, qrCodeUrl: 'http://127.0.0.1/mock/img/share_qrcode.png', unit: 1 }, t);
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(canvases).toEqual([{ width: 930, height: 1779 }]);
    // The QR code is requested before the background, although it is painted after it.
    expect(loaded).toEqual(['http://127.0.0.1/mock/img/share_qrcode.png', '/assets/images/bg_share_new_long.webp']);
    // The 620 × 1188 background at width 310 becomes 594 high, 1 more than the poster, so it is
    // centred at -0.5. The code sits at x = (310 - 62) / 2 = 124 and y = 593 - 80 - 62 = 451.
    expect(drawn).toEqual([
      ['scale', 3, 3],
      ['fillRect', '#F3F3F3', 0, 0, 310, 593],
      ['drawImage', 0, -0.5, 310, 594],
      // The 200 × 100 code covers the 62 × 62 square: its middle 100 × 100.
      ['drawImage', 50, 0, 100, 100, 124, 451, 62, 62],
    ]);
  });

  it('scales the QR code with the screen width', async () => {
    const { t, drawn } = tools();
    await capturePoster({ width: 620, height: 1186, layout: LONG, qrCodeUrl: 'http://q', unit: 2 }, t);
    // Skips the call name and the source rectangle, leaving the target. With unit 2 the side is
    // 124 and the margin 160: x = (620 - 124) / 2 = 248, y = 1186 - 160 - 124 = 902.
    expect(drawn.at(-1)!.slice(5)).toEqual([248, 902, 124, 124]);
  });

  it.each([
    ['no QR address', undefined],
    ['a QR code that does not load', 'http://q'],
  ])('with %s draws the QR placeholder', async (_name, qrCodeUrl) => {
    const { t, drawn } = tools({ qr: 'fails' });
    expect(await capturePoster({ width: 310, height: 593, layout: LONG, qrCodeUrl, unit: 1 }, t)).toBeDefined();
    // The placeholder takes exactly the square the code would have filled.
    expect(drawn.at(-1)).toEqual(['fillRect', '#F1F1F1', 124, 451, 62, 62]);
  });

  it.each([
    ['the encoder gives no data', { blob: null }],
    ['the encoder gives an empty file', { blob: new Blob([]) }],
    ['the background does not load', { background: 'fails' as const }],
  ])('yields nothing when %s', async (_name, options) => {
    const { t } = tools(options);
    expect(await capturePoster({ width: 310, height: 593, layout: LONG, qrCodeUrl: 'http://q', unit: 1 }, t)).toBeUndefined();
  });

  it('yields nothing for a poster without size (not laid out)', async () => {
    const { t, canvases } = tools();
    expect(await capturePoster({ width: 0, height: 0, layout: LONG, qrCodeUrl: undefined, unit: 1 }, t)).toBeUndefined();
    // The size is checked before a canvas is created.
    expect(canvases).toEqual([]);
  });
});
