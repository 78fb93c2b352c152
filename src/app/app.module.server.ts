import { DOCUMENT } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { provideServerRendering, withRoutes } from '@angular/ssr';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { serverRoutes } from './app.routes.server';

/**
 * Ionic's outlets keep a page transparent until its entry transition has run, which only happens
 * once Ionic's components run in the browser: the written-out page would show nothing until then.
 * The browser takes the page over as it is, and Ionic's first transition lands on a visible page.
 */
function showWrittenPages(): () => void {
  const document = inject(DOCUMENT);
  return () => {
    for (const page of document.querySelectorAll('.ion-page-invisible')) {
      page.classList.remove('ion-page-invisible');
    }
  };
}

/** The app as the build renders it in Node to write out the first screen's page. */
@NgModule({
  imports: [AppModule],
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: BEFORE_APP_SERIALIZED, useFactory: showWrittenPages, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppServerModule {}
