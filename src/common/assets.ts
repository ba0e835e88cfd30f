/**
 * The app's own pictures, under "assets/images/" (public/assets/images/ in the source tree,
 * so they keep their names at run time). Names are given without folder and extension
 * ("icon_nav_back"), and paths name them as PNGs ("assets/images/icon_nav_back.png"); the
 * file loaded for such a path is the picture's WebP (see asset_files.ts).
 */
import { h, type VNode } from 'vue';
import AssetImage from '@/widget/asset_image.vue';
import { ASSET_IMAGE_DIR, ASSET_IMAGE_SCALE, assetFile, assetUrl } from './asset_files';

export { ASSET_IMAGE_DIR, ASSET_IMAGE_SCALE, assetFile, assetUrl };

export const MyAssetImage = {
  /** "assets/images/" followed by the name (with its extension). */
  path(name: string): string {
    return ASSET_IMAGE_DIR + name;
  },
  /** An image of that asset, at its design size unless the caller sizes it. */
  of(name: string): VNode {
    return h(AssetImage, { path: MyAssetImage.path(name) });
  },
};

/** The asset forms of a name given without extension. */
export const MyStringAssetImage = {
  pngPath(name: string): string {
    return MyAssetImage.path(`${name}.png`);
  },
  png(name: string): VNode {
    return MyAssetImage.of(`${name}.png`);
  },
  jpg(name: string): VNode {
    return MyAssetImage.of(`${name}.jpg`);
  },
};

/** The URL of the PNG asset with this name, ready for an <img src>. */
export function assetImage(name: string): string {
  return assetUrl(MyStringAssetImage.pngPath(name));
}
