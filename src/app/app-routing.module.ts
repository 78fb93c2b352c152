import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { SharedModule } from './shared/shared.module';

/**
 * Hands `value` on from a task of its own. The tab shell's group holds the first screen: loading it
 * defines the tab bar's components, which draw themselves at once on the page written at build
 * time, and the router then takes the shell and Home over on that page. Run apart, neither stretch
 * of work keeps a tap waiting as long as the two together.
 */
function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value)));
}

const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  { path: 'home', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('./home/home.module').then((m) => inNextTask(m.HomePageModule)),
  },
  {
    path: 'verification-checklists',
    loadChildren: () =>
      import('./verification-checklists/verification-checklists.module').then(
        (m) => m.VerificationChecklistsPageModule,
      ),
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloadingStrategy }),
    SharedModule,
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
