import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../core/platform.service';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** A reference the page can load (a blob: or capacitor file address). */
  webPath: string;
  /** The picture itself, when the picker gives it (the web one does): no need to fetch the reference. */
  blob?: Blob;
  /** Frees the reference once the picture has been read. */
  release(): void;
}

export interface PhotoRequest {
  quality: number;
  source: PhotoSource;
  promptLabelHeader?: string;
  promptLabelCancel?: string;
  promptLabelPhoto?: string;
  promptLabelPicture?: string;
  correctOrientation?: boolean;
  saveToGallery?: boolean;
}

/** The camera permission as the platform tells it. */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * The camera and photo picker: Capacitor's camera plugin in the native
 * shells; on the web, the browser's own picker (an image file chooser that
 * opens the camera on phones) and the Permissions API.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly platform = inject(PlatformService);

  /** Throws when the state cannot be read (no camera, or no way to ask). */
  async checkCameraPermission(): Promise<CameraPermission> {
    if (this.platform.isNative) {
      const { Camera } = await import('@capacitor/camera');
      const status = await Camera.checkPermissions();
      if (!status.camera) throw new Error('Camera not available');
      return status.camera as CameraPermission;
    }
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera not available');
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state as CameraPermission;
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    if (this.platform.isNative) {
      const { Camera } = await import('@capacitor/camera');
      return (await Camera.requestPermissions({ permissions: ['camera'] })).camera as CameraPermission;
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  /** Opens the picker; fails with "User cancelled photos app" when the member closes it. */
  async getPhoto(request: PhotoRequest): Promise<PickedPhoto> {
    if (this.platform.isNative) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        quality: request.quality,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        promptLabelHeader: request.promptLabelHeader,
        promptLabelCancel: request.promptLabelCancel,
        promptLabelPhoto: request.promptLabelPhoto,
        promptLabelPicture: request.promptLabelPicture,
        correctOrientation: request.correctOrientation,
        saveToGallery: request.saveToGallery,
      });
      if (!photo.webPath) throw new Error('No image');
      return { webPath: photo.webPath, release: () => undefined };
    }
    const file = await this.chooseImageFile(request.source);
    const url = URL.createObjectURL(file);
    return { webPath: url, blob: file, release: () => URL.revokeObjectURL(url) };
  }

  private chooseImageFile(source: PhotoSource): Promise<File> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new Error('User cancelled photos app'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('User cancelled photos app'));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
