import { Inject, Injectable, InjectionToken } from '@angular/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';

export const STATUS_BAR_PLUGIN = new InjectionToken<StatusBarPlugin>('StatusBar plugin', {
  providedIn: 'root',
  factory: () => StatusBar,
});

@Injectable()
export class StatusBarService {
  constructor(@Inject(STATUS_BAR_PLUGIN) private readonly statusBar: StatusBarPlugin) {}

  /** Browsers have no status bar plugin; its refusal there is expected and not reported. */
  styleDefault(): Promise<void> {
    return this.statusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
