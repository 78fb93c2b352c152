import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

@Injectable()
export class SplashScreenService {
  /** Outside a native shell there is no splash screen; a refusal is not reported. */
  hide(): Promise<void> {
    return SplashScreen.hide().catch(() => undefined);
  }
}
