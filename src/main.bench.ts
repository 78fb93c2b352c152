// Entry of the benchmark build only: the app as shipped, plus the services and the raw store that
// scripts/bench drives from the page. The app's own builds start from main.ts and expose nothing.
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import localforage from 'localforage';

import { AppModule } from './app/app.module';
import { DbService } from './app/core/db.service';
import { PdfGeneratorService } from './app/core/device/pdf-generator.service';
import { storeConfig } from './app/core/store-config';
import { environment } from './environments/environment';

export interface CvtBenchHooks {
  db: DbService;
  pdf: PdfGeneratorService;
  /** The app's database opened straight through localForage, beside the app's own store. */
  store: LocalForage;
}

declare global {
  interface Window {
    cvtBench?: CvtBenchHooks;
  }
}

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => {
    window.cvtBench = {
      db: app.injector.get(DbService),
      pdf: app.injector.get(PdfGeneratorService),
      // Ionic's store keeps its values in this object store of the configured database.
      store: localforage.createInstance({
        name: storeConfig.name,
        storeName: '_ionickv',
        driver: localforage.INDEXEDDB,
      }),
    };
  })
  .catch((err) => console.error(err));
