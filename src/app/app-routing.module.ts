/*
 * Sends the empty path and "home" to "tabs", and loads the tabs and the checklists as separate
 * bundles. IdlePreloadingStrategy decides which of them are fetched ahead of a visit.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { SharedModule } from './shared/shared.module';

/**
 * The empty path is a prefix of every address, so its redirect needs the full match.
 */
const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  { path: 'home', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'tabs',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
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
