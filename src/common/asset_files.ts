/**
 * Where the app's own files are at run time. Pictures are named by PNG paths
 * ("assets/images/icon_nav_back.png"); the files shipped for them are WebP drawn at 2× their
 * design size (art/render.mjs writes them), so a picture's path loads its .webp. The first
 * screen's small pictures come with the code instead (start_pictures.ts).
 */
import startPictures from 'virtual:start-pictures';

export const ASSET_IMAGE_DIR = 'assets/images/';

/** Pixels of a shipped picture per design pixel. */
export const ASSET_IMAGE_SCALE = 2;

/** The file shipped for an asset path: a picture under "assets/images/" is its .webp. */
export function assetFile(path: string): string {
  const file = path.replace(/^\/+/, '');
  return file.startsWith(ASSET_IMAGE_DIR) ? file.replace(/\.(png|jpe?g)$/i, '.webp') : file;
}

/** The URL at which the app loads an asset path such as "assets/images/icon_nav_back.png". */
export function assetUrl(path: string): string {
  const file = assetFile(path);
  const name = file.startsWith(ASSET_IMAGE_DIR) ? file.slice(ASSET_IMAGE_DIR.length).replace(/\.webp$/, '') : undefined;
  return (name !== undefined && Object.hasOwn(startPictures, name) ? startPictures[name] : undefined) ?? `${import.meta.env.BASE_URL}${file}`;
}
