import { Inject, Injectable, InjectionToken } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

/** What the app asks of the plugin. */
export type SplashScreenCalls = Pick<SplashScreenPlugin, 'hide'>;

// The calls alone, as for the status bar: a plugin object would pass for a service with a teardown.
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenCalls>('SplashScreen plugin', {
  providedIn: 'root',
  factory: () => ({ hide: (options) => SplashScreen.hide(options) }),
});

/**
 * The native splash no longer hides itself (`launchAutoHide: false`); start-up hides it once the
 * platform is ready. Should start-up never get there, a boot that failed or hangs, the splash goes
 * this long after the script started.
 */
export const SPLASH_FALLBACK_MS = 10_000;

@Injectable()
export class SplashScreenService {
  constructor(@Inject(SPLASH_SCREEN_PLUGIN) private readonly splashScreen: SplashScreenCalls) {}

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
