import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

@Injectable()
export class StatusBarService {
  /** Browsers have no status bar plugin; its refusal there is expected and not reported. */
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
