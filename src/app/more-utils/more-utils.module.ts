/*
 * Defines the routes below the More tab, where the empty path shows the list and the others open a
 * shared screen. Route data gives those screens their title and either an address to show or a
 * mailbox to write to. Importing SharedModule into this lazily loaded group also gives it its own
 * instances of the device services provided there.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { environment } from '../../environments/environment';
import { moreListIcons, provideIcons } from '../core/app-icons';
import { FeedbackComponent } from '../shared/feedback/feedback.component';
import { SharedModule } from '../shared/shared.module';
import { WebContentComponent } from '../shared/web-content/web-content.component';
import { MoreUtilsPage } from './more-utils.page';

/**
 * The data keys are a contract with the screens that the compiler does not check, since route data
 * is untyped. FeedbackComponent copies title and toAddress as they come, so dropping title from
 * the mail route would replace its default heading with undefined.
 */
const routes: Routes = [
  { path: '', component: MoreUtilsPage, pathMatch: 'full' },
  {
    path: 'about',
    component: WebContentComponent,
    data: {
      externalUrl: `${environment.siteBaseUrl}/calvetta/calvetta-mobile-app`,
      title: 'About the Mobile App',
    },
  },
  {
    path: 'media',
    component: WebContentComponent,
    data: {
      externalUrl: `${environment.siteBaseUrl}/calvetta/calvetta-videos-podcasts-webinars-and-interviews`,
      title: 'Videos & Podcasts',
    },
  },
  {
    path: 'join',
    component: WebContentComponent,
    data: {
      externalUrl: `${environment.siteBaseUrl}/calvetta/join-calvetta-program`,
      title: 'Join Now',
    },
  },
  {
    path: 'mail',
    component: FeedbackComponent,
    data: { title: 'Email a Question', toAddress: environment.questionMailbox },
  },
  {
    path: 'privacy',
    component: WebContentComponent,
    data: {
      externalUrl: `${environment.siteBaseUrl}/home/privacy-and-security-notice`,
      title: 'Privacy Statement',
    },
  },
];

/** The More tab: its list and the screens it opens. */
@NgModule({
  declarations: [MoreUtilsPage],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    SharedModule,
    RouterModule.forChild(routes),
  ],
  providers: [provideIcons(moreListIcons)],
})
export class MoreUtilsPageModule {}
