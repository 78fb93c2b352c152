import { Inject, Injectable, InjectionToken } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SplashScreen plugin', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

/**
 * The native splash no longer hides itself (`launchAutoHide: false`); start-up hides it once the
 * platform is ready. Should start-up never get there, a boot that failed or hangs, the splash goes
 * this long after the script started.
 */
export const SPLASH_FALLBACK_MS = 10_000;

@Injectable()
export class SplashScreenService {
  constructor(@Inject(SPLASH_SCREEN_PLUGIN) private readonly splashScreen: SplashScreenPlugin) {}

  /** Outside a native shell there is no splash screen; a refusal is not reported. */
  hide(): Promise<void> {
    return this.splashScreen.hide().catch(() => undefined);
  }
}

/** Hides the splash after the fallback delay, whether or not start-up has hidden it already. */
export function armSplashFallback(
  splash: Pick<SplashScreenService, 'hide'> = new SplashScreenService(SplashScreen),
): void {
  setTimeout(() => void splash.hide(), SPLASH_FALLBACK_MS);
}
