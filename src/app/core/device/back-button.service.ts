import { Inject, Injectable } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { lazyPluginToken, type LazyPlugin } from './lazy-plugin';

export const APP_PLUGIN = lazyPluginToken<AppPlugin>('App plugin', () =>
  import('@capacitor/app').then((m) => m.App),
);

/**
 * Above the router outlets' own back handling (0), below the overlays and menus (99, 100): an open
 * alert or action sheet still closes first, and the app decides every other back step.
 */
const APP_BACK_PRIORITY = 10;

/** The Android hardware back button. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  constructor(
    private readonly platform: Platform,
    @Inject(APP_PLUGIN) private readonly loadApp: LazyPlugin<AppPlugin>,
  ) {}

  /**
   * From now on a press runs `goBack`; when it completes with false the app closes, as Android
   * apps do at their root. Elsewhere than on Android there is no such button and nothing happens.
   */
  async listen(goBack: () => Promise<boolean>): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const app = await this.loadApp();
    // Only while the plugin has a listener does the device hand presses to the web view, where
    // Ionic dispatches them by priority, instead of stepping back through the web view's history.
    await app.addListener('backButton', () => undefined);
    this.platform.backButton.subscribeWithPriority(APP_BACK_PRIORITY, async () => {
      if (!(await goBack())) await app.exitApp();
    });
  }
}
