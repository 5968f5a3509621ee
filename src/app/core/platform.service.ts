import { Injectable } from '@angular/core';

export type AppPlatform = 'ios' | 'android' | 'web';

interface NativeBridge {
  getPlatform?: () => string;
}

/** The platform that the native shell's bridge reports; 'web' where there is none. */
export function bridgePlatform(): AppPlatform {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  const name = bridge?.getPlatform?.();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/**
 * Which platform the build runs on, asked at run time. The native shells put
 * their bridge on `window.Capacitor` before the app starts, so asking needs no
 * plugin code in the start bundle. Tests may set the platform.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private override: AppPlatform | null = null;

  get platform(): AppPlatform {
    return this.override ?? bridgePlatform();
  }

  is(platform: AppPlatform): boolean {
    return this.platform === platform;
  }

  get isNative(): boolean {
    return this.platform !== 'web';
  }

  /** Pretends to run on another platform (tests and local trials). */
  setPlatform(platform: AppPlatform | null): void {
    this.override = platform;
  }
}
