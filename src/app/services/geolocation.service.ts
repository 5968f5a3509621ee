import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { LogService } from '../core/log.service';
import { PlatformService } from '../core/platform.service';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's calls this service makes; replaced in tests. */
export interface LocationProvider {
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<{ location: string }>;
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
}

export const POSITION_TIMEOUT_MS = 10000;

/** Rejects when the promise has not settled in time (a browser prompt left open never settles). */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * The browser's own location service. Its permission is asked by asking for a
 * position; there is no separate request.
 */
const browserProvider: LocationProvider = {
  async checkPermissions() {
    if (!navigator.geolocation) throw new Error('No location service in this browser');
    if (!navigator.permissions) return { location: 'prompt' };
    return { location: (await navigator.permissions.query({ name: 'geolocation' })).state };
  },
  requestPermissions: () =>
    new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve({ location: 'granted' }),
        (error) => resolve({ location: error.code === error.PERMISSION_DENIED ? 'denied' : 'prompt' }),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      );
    }),
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { ...options, maximumAge: 0 }),
    ),
};

/** The native plugin, fetched when first asked. */
const nativeProvider: LocationProvider = {
  checkPermissions: async () => (await import('@capacitor/geolocation')).Geolocation.checkPermissions(),
  requestPermissions: async () => (await import('@capacitor/geolocation')).Geolocation.requestPermissions(),
  getCurrentPosition: async (options) => (await import('@capacitor/geolocation')).Geolocation.getCurrentPosition(options),
};

/** The member's position, or the default position of the settings when the device gives none. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly log = inject(LogService);
  provider: LocationProvider = inject(PlatformService).isNative ? nativeProvider : browserProvider;

  get defaultPosition(): Coordinates {
    return { latitude: environment.position.lat, longitude: environment.position.lng };
  }

  /** Always yields a position; never fails. */
  async getCoordinates(): Promise<Coordinates> {
    try {
      let permission = (await this.provider.checkPermissions()).location;
      if (permission !== 'granted') {
        permission = (await within(this.provider.requestPermissions(), POSITION_TIMEOUT_MS)).location;
      }
      if (permission !== 'granted') {
        this.log.warn('Location permission not granted; using the default position');
        return this.defaultPosition;
      }
      const position = await within(
        this.provider.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS }),
        POSITION_TIMEOUT_MS + 500,
      );
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      this.log.warn('No device position; using the default position', error);
      return this.defaultPosition;
    }
  }
}
