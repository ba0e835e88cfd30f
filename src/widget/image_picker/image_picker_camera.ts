/**
 * Where a picture comes from: the phone's camera or photo gallery through Capacitor's
 * camera plugin on a device; in the browser a file input (the camera plugin's own web
 * picker needs a web component that the app does not ship).
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { platform } from '@/platform/platform';

export type ImageSource = 'camera' | 'gallery';

/** A picture file: its path (as the platform names it) and an address the web view can show. */
export interface PickedFile {
  readonly path: string;
  readonly webPath: string;
}

/** The camera plugin rejects a cancelled picker with this message on both phones. */
const CANCELLED = /cancel/i;

function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CANCELLED.test(message);
}

async function pickOnDevice(source: ImageSource): Promise<PickedFile | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
      quality: 100,
      saveToGallery: false,
    });
    const path = photo.path ?? photo.webPath;
    if (!path) return null;
    return { path, webPath: photo.webPath ?? Capacitor.convertFileSrc(path) };
  } catch (error) {
    if (isCancelled(error)) return null;
    throw error;
  }
}

function pickInBrowser(source: ImageSource): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The rear camera where the browser can open one.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: file.name, webPath: URL.createObjectURL(file) } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** One picture from the source, or null when the user cancelled the picker. */
export function pickFromSource(source: ImageSource): Promise<PickedFile | null> {
  return platform.isNative ? pickOnDevice(source) : pickInBrowser(source);
}
