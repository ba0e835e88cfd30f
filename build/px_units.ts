import type { Plugin } from 'postcss';

/**
 * Turns the design's px (375 × 812 board) into units that follow the screen:
 * lengths scale with the app's width (--dp), text sizes with the width capped
 * by the height ratio (--sp). Both variables are defined in src/style/base.css.
 * Write "PX" (upper case) for a length that must stay in device pixels.
 */
const PX = /(-?\d*\.?\d+)px\b/g;

export function convertValue(value: string, unit: '--dp' | '--sp'): string {
  if (!value.includes('px')) return value;
  return value.replace(PX, (_m, n: string) => {
    const num = Number(n);
    if (num === 0) return '0';
    return `calc(${num} * var(${unit}))`;
  });
}

function insideMedia(node: { parent?: unknown }): boolean {
  let p = node.parent as { type?: string; name?: string; parent?: unknown } | undefined;
  while (p) {
    if (p.type === 'atrule' && (p.name === 'media' || p.name === 'supports')) return true;
    p = p.parent as typeof p;
  }
  return false;
}

export default function pxUnits(): Plugin {
  return {
    postcssPlugin: 'px-units',
    Declaration(decl) {
      if (!decl.value.includes('px') || insideMedia(decl)) return;
      if (decl.prop.startsWith('--dp') || decl.prop.startsWith('--sp')) return;
      const unit = decl.prop === 'font-size' || decl.prop === 'line-height' || decl.prop === 'letter-spacing' ? '--sp' : '--dp';
      decl.value = convertValue(decl.value, unit);
    },
  };
}
pxUnits.postcss = true;
