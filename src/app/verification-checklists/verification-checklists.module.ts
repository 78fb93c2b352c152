/*
 * Assembles the Checklists tab: its one route shows the page, which in turn hosts the toolbar and
 * the list. The module also gathers what the templates draw on, namely forms, virtual scrolling,
 * the shared module and the Ionic elements. Those elements are imported one by one from their own
 * entry points, so one newly used in a template has to be added both to the imports above the
 * class and to the module's list, unless `SharedModule` exports it.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { checklistIcons, provideIcons } from '../core/app-icons';
import { CvtToolbarComponent } from '../shared/cvt-toolbar/cvt-toolbar.component';
import { SharedModule } from '../shared/shared.module';
import { AddEditChecklistComponent } from './add-edit-checklist/add-edit-checklist.component';
import { ChecklistResponsesComponent } from './checklist-responses/checklist-responses.component';
import { MyChecklistsComponent } from './my-checklists/my-checklists.component';
import { VerificationChecklistsPage } from './verification-checklists.page';

/**
 * The empty path adds no segment of its own: the page appears at whatever path the parent route
 * gives this module.
 */
const routes: Routes = [{ path: '', component: VerificationChecklistsPage }];

/**
 * A template of a component declared here can use only what the imports bring in or what is
 * declared beside it. Nothing is exported, so a module that imports this one gains none of these
 * components for its own templates, the toolbar included. `forChild` adds the route without
 * setting up the router a second time.
 */
@NgModule({
  declarations: [
    CvtToolbarComponent,
    MyChecklistsComponent,
    AddEditChecklistComponent,
    ChecklistResponsesComponent,
    VerificationChecklistsPage,
  ],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    ScrollingModule,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonItemGroup,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonModal,
    IonRippleEffect,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
    RouterModule.forChild(routes),
    SharedModule,
  ],
  providers: [provideIcons(checklistIcons)],
})
export class VerificationChecklistsPageModule {}
