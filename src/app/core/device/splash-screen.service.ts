import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The native splash no longer hides itself (`launchAutoHide: false`); start-up hides it once the
 * platform is ready. Should start-up never get there, a boot that failed or hangs, the splash goes
 * this long after the script started.
 */
export const SPLASH_FALLBACK_MS = 10_000;

@Injectable()
export class SplashScreenService {
  /** Outside a native shell there is no splash screen; a refusal is not reported. */
  hide(): Promise<void> {
    return SplashScreen.hide().catch(() => undefined);
  }
}

/** Hides the splash after the fallback delay, whether or not start-up has hidden it already. */
export function armSplashFallback(splash: Pick<SplashScreenService, 'hide'>): void {
  setTimeout(() => void splash.hide(), SPLASH_FALLBACK_MS);
}
