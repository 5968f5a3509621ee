import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../core/platform.service';
import { toAvatarDataUrl } from '../core/avatar-image';

export type PictureSource = 'camera' | 'photos';

/** The picker was closed without a picture. */
export class PickCancelled extends Error {
  constructor() {
    super('No picture was chosen');
  }
}

/**
 * The profile picture from the camera or the photo library: the Capacitor
 * camera plugin on the phones, a file input (with `capture` for the camera)
 * in the browser. The result is scaled down and JPEG-encoded as a data URL.
 */
@Injectable({ providedIn: 'root' })
export class AvatarPickerService {
  private readonly platform = inject(PlatformService);

  /** Asks for the permission of a source; fails only when the request itself cannot be made. */
  async requestPermission(source: PictureSource): Promise<string> {
    if (this.platform.isNative) {
      const { Camera } = await import('@capacitor/camera');
      const status = await Camera.requestPermissions({ permissions: [source] });
      return status[source];
    }
    // The browser asks when the camera opens; the Permissions API only tells the current state.
    if (source !== 'camera' || !navigator.permissions?.query) return 'prompt';
    try {
      return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      return 'prompt';
    }
  }

  /** A picture from the source as a scaled JPEG data URL; rejects with `PickCancelled` when none was chosen. */
  async pick(source: PictureSource): Promise<string> {
    const picture = this.platform.isNative ? await this.pickNative(source) : await this.pickInBrowser(source);
    return toAvatarDataUrl(picture);
  }

  private async pickNative(source: PictureSource): Promise<Blob> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        webPath = (await Camera.takePhoto({ quality: 80, editable: 'no', saveToGallery: true })).webPath;
      } else {
        webPath = (await Camera.chooseFromGallery({ quality: 80, editable: 'no', mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })).results[0]?.webPath;
      }
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) throw new PickCancelled();
      throw error;
    }
    if (!webPath) throw new PickCancelled();
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    return reply.blob();
  }

  private pickInBrowser(source: PictureSource): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png,image/webp,image/heic,image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new PickCancelled());
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new PickCancelled());
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
