import { Inject, Injectable, InjectionToken } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

export const SPLASH_SCREEN_PLUGIN = new InjectionToken<SplashScreenPlugin>('SplashScreen plugin', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

@Injectable()
export class SplashScreenService {
  constructor(@Inject(SPLASH_SCREEN_PLUGIN) private readonly splashScreen: SplashScreenPlugin) {}

  /** Outside a native shell there is no splash screen; a refusal is not reported. */
  hide(): Promise<void> {
    return this.splashScreen.hide().catch(() => undefined);
  }
}
