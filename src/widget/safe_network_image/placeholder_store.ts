/**
 * One-pixel PNG placeholders of the network image's fade-in, one per colour, made once and
 * kept for the life of the process.
 */

/** A 1 × 1 fully transparent PNG. */
export const TRANSPARENT_PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

const store = new Map<string, string>();

/** The stored placeholder of this colour, if it has been made. */
export function placeholderOf(color: string): string | undefined {
  return store.get(color);
}

/** Makes and stores the placeholder of this colour unless it is there; a failure stores nothing. */
export function preparePlaceholder(color: string): void {
  if (store.has(color) || typeof document === 'undefined') return;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.fillStyle = color;
    context.fillRect(0, 0, 1, 1);
    const png = canvas.toDataURL('image/png');
    if (png.startsWith('data:image/png')) store.set(color, png);
  } catch {
    // Without a placeholder of this colour the transparent one is used.
  }
}

/** For tests: forgets every placeholder. */
export function resetPlaceholders(): void {
  store.clear();
}
