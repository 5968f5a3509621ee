import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'ios' | 'android' | 'web';

/** Which platform the build runs on, asked at run time. Tests may set it. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private override: AppPlatform | null = null;

  get platform(): AppPlatform {
    if (this.override) return this.override;
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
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
