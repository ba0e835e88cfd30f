/**
 * The phone's gallery: saves an image file into a named album (not the camera folder).
 * The web stand-in hands the file to the browser as a download.
 */
import { Filesystem } from '@capacitor/filesystem';
import { StandIn, defineBridge } from './bridge';

export interface GallerySaveOptions {
  /** The image file, as the file system answered its address. */
  path: string;
  album: string;
}

export interface GalleryBridge {
  saveImage(options: GallerySaveOptions): Promise<{ saved: boolean }>;
}

export interface GalleryScript {
  /** Fail every save, as a phone that refuses the gallery permission does. */
  fail?: boolean;
  /** Answer every save with `saved: false` (the gallery took the call but kept nothing). */
  notSaved?: boolean;
}

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

function typeOf(name: string): string {
  return IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function blobOf(data: string | Blob, type: string): Blob {
  if (data instanceof Blob) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Saves by downloading: reads the file back and lets the browser save it under its own name. */
export class GalleryStandIn extends StandIn<GalleryScript> implements GalleryBridge {
  script: GalleryScript = {};

  async saveImage(options: GallerySaveOptions) {
    this.record('saveImage', options);
    if (this.script.fail) throw new Error('gallery refused the image');
    if (this.script.notSaved) return { saved: false };
    const name = options.path.slice(options.path.lastIndexOf('/') + 1);
    const { data } = await Filesystem.readFile({ path: options.path });
    const url = URL.createObjectURL(blobOf(data, typeOf(name)));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the browser's download by now.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return { saved: true };
  }
}

export const galleryBridge = defineBridge<GalleryBridge, GalleryStandIn>('gallery', () => new GalleryStandIn());
