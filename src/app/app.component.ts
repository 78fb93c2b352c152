import { Component } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { PersistentStorageService } from './core/device/persistent-storage.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { StatusBarService } from './core/device/status-bar.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  constructor(
    private readonly platform: Platform,
    private readonly statusBar: StatusBarService,
    private readonly splashScreen: SplashScreenService,
    private readonly persistentStorage: PersistentStorageService,
  ) {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.statusBar.styleDefault();
      void this.splashScreen.hide();
    });
    void this.persistentStorage.requestPersistence();
  }
}
