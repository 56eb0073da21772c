// The camera: one picture as a local address, and a reader that turns such a picture into a data
// URL. On a phone the Capacitor camera takes it (result type "uri", which gives its webPath); in a
// browser a file picker for pictures stands in (on a phone's browser it opens the camera); what it
// picks is downscaled and re-encoded as JPEG at the asked quality, as the camera would take it.
// The plug-in's code (and Capacitor's with it) loads at the first picture on a phone, as the
// position's does: a screen with photos draws without it, and a browser never needs it.
import { isNative } from './native';
import { downscalePicture } from './pictureScale';

interface CameraPicture {
  /** The local address of the picture, usable as an image source. */
  webPath: string;
}

export interface CameraService {
  /** One picture at the given quality (percent), without editing; undefined when cancelled or failed. */
  takePicture(options: { quality: number }): Promise<CameraPicture | undefined>;
  /** The whole picture at a local address as a data URL ("data:<type>;base64,..."). */
  readAsDataUrl(webPath: string): Promise<string>;
  /** Lets go of a picture that is no longer shown. */
  release(webPath: string): void;
}

function pickPicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export const camera = {
  async takePicture({ quality }) {
    if (isNative()) {
      try {
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
        const photo = await Camera.getPhoto({ quality, allowEditing: false, resultType: CameraResultType.Uri, source: CameraSource.Camera });
        return photo.webPath ? { webPath: photo.webPath } : undefined;
      } catch {
        return undefined;
      }
    }
    const file = await pickPicture();
    if (!file) return undefined;
    return { webPath: URL.createObjectURL(await downscalePicture(file, quality)) };
  },
  async readAsDataUrl(webPath) {
    const res = await fetch(webPath);
    return blobToDataUrl(await res.blob());
  },
  release(webPath) {
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  },
} satisfies CameraService;
