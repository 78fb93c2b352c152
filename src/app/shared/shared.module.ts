import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DocumentViewerService } from '../core/device/document-viewer.service';
import { FileAccessService } from '../core/device/file-access.service';
import { FileDownloadService } from '../core/device/file-download.service';
import { FileOpenerService } from '../core/device/file-opener.service';
import { FeedbackComponent } from './feedback/feedback.component';
import { WebContentComponent } from './web-content/web-content.component';

/**
 * The screens that several route tables open, and the device services they need. Their icons are
 * registered by the tab shell's group (home.module.ts), which holds every route to them.
 */
@NgModule({
  declarations: [WebContentComponent, FeedbackComponent],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  exports: [WebContentComponent, FeedbackComponent],
  providers: [FileAccessService, FileDownloadService, FileOpenerService, DocumentViewerService],
})
export class SharedModule {}
