import { Inject, Injectable, InjectionToken } from '@angular/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

/** What the app asks of the plugin. */
export type StatusBarCalls = Pick<StatusBarPlugin, 'setStyle'>;

// The token holds the calls alone: a plugin object answers every property name with a method, so
// an injector would take its `ngOnDestroy` for a teardown hook and call it (refused off a device).
export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarCalls>('StatusBar plugin', {
  providedIn: 'root',
  factory: () => ({ setStyle: (options) => StatusBar.setStyle(options) }),
});

@Injectable()
export class StatusBarService {
  constructor(@Inject(STATUS_BAR_PLUGIN) private readonly statusBar: StatusBarCalls) {}

  /** Browsers have no status bar plugin; its refusal there is expected and not reported. */
  styleDefault(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
