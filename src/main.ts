import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { armSplashFallback } from './app/core/device/splash-screen.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Armed before the boot, so that a boot that fails or never ends does not keep the splash up.
armSplashFallback();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
