import { Capacitor } from '@capacitor/core';

/** What the till code asks of the screen while it shows: full brightness, and no sleep. */
export interface ScreenHold {
  release(): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };

/**
 * Raises the brightness (on a phone) and keeps the screen awake (Screen Wake
 * Lock, where the browser or web view has it) until released; what the device
 * lacks is left out without a word, the code shows all the same.
 */
export async function holdScreen(): Promise<ScreenHold> {
  const undo: (() => Promise<unknown>)[] = [];
  try {
    const lock = await (navigator as WakeLockNavigator).wakeLock?.request('screen');
    if (lock) undo.push(() => lock.release());
  } catch {
    // Refused (a hidden page, a power saver): the screen may sleep as usual.
  }
  if (Capacitor.isNativePlatform()) {
    try {
      const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
      const { brightness } = await ScreenBrightness.getBrightness();
      await ScreenBrightness.setBrightness({ brightness: 1 });
      undo.push(() => ScreenBrightness.setBrightness({ brightness }));
    } catch {
      // No brightness control on this device.
    }
  }
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      await Promise.allSettled(undo.map((step) => step()));
    },
  };
}
