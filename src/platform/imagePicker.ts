import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { pickWithFileInput } from './fileInput';

/** One picture from the user's photo library. */
export interface ImagePicker {
  /** True when the app may read the library; asks the user where the system wants that. */
  requestPhotoPermission(): Promise<boolean>;
  /** The picked picture, or undefined when the user picks none. */
  pickImage(): Promise<Blob | undefined>;
}

class DeviceImagePicker implements ImagePicker {
  async requestPhotoPermission(): Promise<boolean> {
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    return photos === 'granted' || photos === 'limited';
  }

  async pickImage(): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      // Full quality here: the one compression step is ours, the same on every platform.
      ({ webPath } = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 }));
    } catch {
      // The plugin rejects when the user closes the library without a pick.
      return undefined;
    }
    if (!webPath) return undefined;
    return (await fetch(webPath)).blob();
  }
}

/** The browser's file chooser, limited to pictures; a browser needs no library permission. */
class BrowserImagePicker implements ImagePicker {
  async requestPhotoPermission(): Promise<boolean> {
    return true;
  }

  pickImage(): Promise<Blob | undefined> {
    return pickWithFileInput('image/*');
  }
}

let chosen: ImagePicker | undefined;

export function platformImagePicker(): ImagePicker {
  return (chosen ??= Capacitor.isNativePlatform() ? new DeviceImagePicker() : new BrowserImagePicker());
}
