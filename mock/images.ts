/**
 * The mock's own pictures, served at "/mock/img/<name>.png": drawn in code on the brand
 * gradient (0xFFFF7DFD to 0xFFA66BFF) so the mock needs no files and no internet.
 * avatar_1..4 show a person, goods_1..6 a gift box, banner_1..2 a wide strip.
 */
import { BOX_PICTURE_NAMES, boxPicturePng } from './fixtures/box';
import { SHOP_PICTURE_NAMES, shopPicturePng } from './fixtures/shop_pictures';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

const FROM: Rgb = [0xff, 0x7d, 0xfd];
const TO: Rgb = [0xa6, 0x6b, 0xff];

/** Distance to a shape: negative inside, positive outside, in pixels. */
type Sdf = (x: number, y: number) => number;

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * An approximation: k is 1 on the outline, and the excess is scaled by the shorter radius. It is
 * exact along the short axis but too small along the long one: with radii 24 and 15, a point 48 px
 * to the right gives k = 2 and 15, not 24. Edges there come out slightly softer.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

/**
 * Measures to the rectangle shrunk by r, then subtracts r, which rounds the corners. For 100 by 40
 * with r = 10, the corner point has qx = qy = 10 and gives 14.14 - 10 = 4.14, outside; the centre
 * gives -10 - 10 = -20. r must not exceed half the shorter side.
 */
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Sdf => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

interface Layer {
  shape: Sdf;
  colour: Rgb;
  /**
   * Opacity from 0 to 1; render multiplies it by how much of the pixel the shape covers.
   */
  alpha: number;
}

interface Picture {
  width: number;
  height: number;
  /** Direction of the gradient in radians (0: left to right). */
  angle: number;
  /**
   * Gets the picture's size in pixels and lists the layers from back to front, the order in which
   * render paints them.
   */
  layers: (w: number, h: number) => Layer[];
}

const WHITE: Rgb = [255, 255, 255];

/**
 * Results stay fractional; render rounds once per pixel at the end, so stacked layers add no
 * rounding errors.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The lower ellipse reaches past the bottom edge (centre 0.98 h, radius 0.3 h), and the picture's
 * border cuts it into shoulders.
 */
function person(w: number, h: number): Layer[] {
  return [
    { shape: circle(w * 0.5, h * 0.4, w * 0.18), colour: WHITE, alpha: 0.92 },
    { shape: ellipse(w * 0.5, h * 0.98, w * 0.34, h * 0.3), colour: WHITE, alpha: 0.92 },
  ];
}

function giftBox(w: number, h: number): Layer[] {
  const ribbon = mix(FROM, TO, 0.5);
  // Order matters: the ribbon must follow the box and lid, and the knot must follow the two loops.
  // The lid overlaps the box by 0.01 h, 3 px at 300, so no gap shows between them.
  return [
    { shape: circle(w * 0.5, h * 0.5, w * 0.42), colour: WHITE, alpha: 0.16 },
    { shape: roundRect(w * 0.27, h * 0.44, w * 0.73, h * 0.78, w * 0.03), colour: WHITE, alpha: 0.95 },
    { shape: roundRect(w * 0.22, h * 0.33, w * 0.78, h * 0.45, w * 0.03), colour: WHITE, alpha: 1 },
    { shape: roundRect(w * 0.46, h * 0.33, w * 0.54, h * 0.78, 0), colour: ribbon, alpha: 0.85 },
    { shape: ellipse(w * 0.42, h * 0.27, w * 0.08, h * 0.05), colour: WHITE, alpha: 1 },
    { shape: ellipse(w * 0.58, h * 0.27, w * 0.08, h * 0.05), colour: WHITE, alpha: 1 },
    { shape: circle(w * 0.5, h * 0.3, w * 0.035), colour: ribbon, alpha: 1 },
  ];
}

function bubbles(w: number, h: number): Layer[] {
  return [
    { shape: circle(w * 0.86, h * 0.12, h * 0.55), colour: WHITE, alpha: 0.14 },
    { shape: circle(w * 0.1, h * 0.95, h * 0.4), colour: WHITE, alpha: 0.12 },
    { shape: roundRect(w * 0.07, h * 0.36, w * 0.5, h * 0.5, h * 0.07), colour: WHITE, alpha: 0.95 },
    { shape: roundRect(w * 0.07, h * 0.58, w * 0.32, h * 0.66, h * 0.04), colour: WHITE, alpha: 0.7 },
  ];
}

const PICTURES: Record<string, Picture> = {};
for (let i = 1; i <= 4; i++) PICTURES[`avatar_${i}`] = { width: 160, height: 160, angle: (i * Math.PI) / 3, layers: person };
for (let i = 1; i <= 6; i++) PICTURES[`goods_${i}`] = { width: 300, height: 300, angle: (i * Math.PI) / 4, layers: giftBox };
for (let i = 1; i <= 2; i++) PICTURES[`banner_${i}`] = { width: 750, height: 300, angle: i === 1 ? 0 : Math.PI, layers: bubbles };

/**
 * Must stay below the loops that fill PICTURES, or the list would be empty.
 */
export const IMAGE_NAMES: readonly string[] = Object.keys(PICTURES);

/** Every name that `imagePng` draws: these pictures, the boxes' and the shop's. */
export const ALL_PICTURE_NAMES: readonly string[] = [...IMAGE_NAMES, ...BOX_PICTURE_NAMES, ...SHOP_PICTURE_NAMES];

function render(p: Picture): Buffer {
  const { width: w, height: h } = p;
  const px = new Uint8Array(w * h * 4);
  const layers = p.layers(w, h);
  const dx = Math.cos(p.angle);
  const dy = Math.sin(p.angle);
  // The picture's extent along the gradient direction, which makes t run from corner to corner: at
  // 45 degrees a 300 px square spans about 424 px.
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  // The projection of the corner where the gradient starts. For banner_2 (angle π) that is the
  // right edge, -750, so the leftmost pixel gets (-0.5 + 750) / 750, nearly 1, the TO colour.
  const origin = (dx < 0 ? w : 0) * dx + (dy < 0 ? h : 0) * dy;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = Math.min(1, Math.max(0, ((x + 0.5) * dx + (y + 0.5) * dy - origin) / span));
      let c = mix(FROM, TO, t);
      for (const layer of layers) {
        // Smooths edges over one pixel: full cover from 0.5 px inside, half on the outline, none
        // from 0.5 px outside. At distance 0.25 with alpha 0.92 the cover is 0.25 * 0.92 = 0.23.
        const cover = Math.min(1, Math.max(0, 0.5 - layer.shape(x + 0.5, y + 0.5))) * layer.alpha;
        if (cover > 0) c = mix(c, layer.colour, cover);
      }
      const i = (y * w + x) * 4;
      px[i] = Math.round(c[0]);
      px[i + 1] = Math.round(c[1]);
      px[i + 2] = Math.round(c[2]);
      px[i + 3] = 255;
    }
  }
  return encodePng(w, h, px);
}

/**
 * Finished pictures drawn by render, kept as long as the module lives. Each worker thread loads
 * its own module and so has its own cache.
 */
const cache = new Map<string, Buffer>();

/** The PNG of a known picture name, or undefined. */
export function imagePng(name: string): Buffer | undefined {
  if (!Object.hasOwn(PICTURES, name)) return boxPicturePng(name) ?? shopPicturePng(name);
  let png = cache.get(name);
  if (!png) {
    png = render(PICTURES[name]!);
    cache.set(name, png);
  }
  return png;
}
