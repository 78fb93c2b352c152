import { DOCUMENT } from '@angular/common';
import { Component, Inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';

import { BackNavigationService } from './core/back-navigation.service';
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
    private readonly backNavigation: BackNavigationService,
    router: Router,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    this.initializeApp();
    // An address without a screen: the page's splash would otherwise stand in for one.
    router.events
      .pipe(
        filter((event) => event instanceof NavigationError),
        take(1),
      )
      .subscribe(() => this.removePageSplash());
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.statusBar.styleDefault();
      void this.splashScreen.hide();
    });
    void this.persistentStorage.requestPersistence();
    void this.backNavigation.listen();
  }

  /**
   * Removes the first paint that index.html draws before any script runs. It lies under the app,
   * which covers it once the root outlet shows its first screen; then it is only in the way.
   */
  protected removePageSplash(): void {
    this.document.getElementById('app-splash')?.remove();
  }
}
