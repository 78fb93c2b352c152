/*
 * Wires the tabs: one parent route renders the tab shell, and its children fill it. Two children
 * open the same shared web screen and differ only in path and route data, while the checklist and
 * More groups are loaded on demand.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { environment } from '../../environments/environment';
import { provideIcons, sharedScreenIcons, tabBarIcons } from '../core/app-icons';
import { SharedModule } from '../shared/shared.module';
import { WebContentComponent } from '../shared/web-content/web-content.component';
import { TabsComponent } from '../tabs/tabs.component';
import { HomePage } from './home.page';

/**
 * Without pathMatch: 'full' the empty path would match as a prefix of any address, and the
 * redirect would catch its siblings too. For the web screens the address decides the display: the
 * specifications address contains .pdf and is downloaded as a document, while the faq page is
 * shown in a frame.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsComponent,
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', component: HomePage },
      {
        path: 'specifications',
        component: WebContentComponent,
        data: {
          externalUrl: `${environment.siteBaseUrl}/sites/production/files/2018-03/documents/calvetta_construction_specifications.pdf`,
          title: 'Construction Specifications',
        },
      },
      {
        path: 'checklists',
        // The import() call lets this group have a chunk of its own; a static import of its module
        // here would pull it into this one.
        loadChildren: () =>
          import('../verification-checklists/verification-checklists.module').then(
            (m) => m.VerificationChecklistsPageModule,
          ),
      },
      {
        path: 'faq',
        component: WebContentComponent,
        data: {
          externalUrl: `${environment.siteBaseUrl}/calvetta/calvetta-frequently-asked-questions`,
          title: 'Frequently Asked Questions (FAQ)',
        },
      },
      {
        path: 'more',
        // The group's own paths are appended to this one, so its about route opens at more/about
        // inside the shell.
        loadChildren: () =>
          import('../more-utils/more-utils.module').then((m) => m.MoreUtilsPageModule),
      },
    ],
  },
];

/** The tab shell and its tabs. */
@NgModule({
  declarations: [HomePage, TabsComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonIcon,
    IonLabel,
    IonTabBar,
    IonTabButton,
    IonTabs,
    SharedModule,
    RouterModule.forChild(routes),
  ],
  // The shared screens open only below the tab shell, here and in the More group.
  providers: [provideIcons(tabBarIcons), provideIcons(sharedScreenIcons)],
})
export class HomePageModule {}
