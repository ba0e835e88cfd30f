/**
 * The addresses of the server's pictures that have loaded in this process, with their
 * height / width. A network image shown again (a carousel page coming back into reach, a
 * list drawn again) shows its picture at once from the browser's cache, instead of
 * building its loading box and then the picture a frame later. The most recent
 * `LOADED_PICTURES_KEPT` are kept. A picture about to be shown can be loaded (and decoded,
 * off the page's thread) beforehand with `preloadPicture`.
 */
export const LOADED_PICTURES_KEPT = 300;

const loaded = new Map<string, number | undefined>();

/** Whether the picture at `url` has loaded before. */
export function hasLoaded(url: string): boolean {
  return loaded.has(url);
}

/** The height / width of a picture that has loaded before (undefined when it had no size). */
export function loadedRatioOf(url: string): number | undefined {
  return loaded.get(url);
}

/** Notes a picture that has loaded; the oldest note goes when there are too many. */
export function noteLoaded(url: string, ratio: number | undefined): void {
  loaded.delete(url);
  loaded.set(url, ratio);
  if (loaded.size > LOADED_PICTURES_KEPT) loaded.delete(loaded.keys().next().value!);
}

/** A picture that failed is loaded again the next time it is shown. */
export function forgetLoaded(url: string): void {
  loaded.delete(url);
}

const preloading = new Set<string>();

/**
 * Loads and decodes the picture at `url` without showing it, so that a network image shown
 * with it afterwards shows it at once. Nothing for a picture loaded before or on its way; a
 * failure is not noted (the image tries again, and shows its failure).
 */
export function preloadPicture(url: string): void {
  if (url === '' || loaded.has(url) || preloading.has(url) || typeof Image === 'undefined') return;
  preloading.add(url);
  const img = new Image();
  img.decoding = 'async';
  const done = (): void => {
    preloading.delete(url);
    noteLoaded(url, img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : undefined);
  };
  const failed = (): void => {
    preloading.delete(url);
  };
  img.src = url;
  if (typeof img.decode === 'function') img.decode().then(done, failed);
  else {
    img.onload = done;
    img.onerror = failed;
  }
}
