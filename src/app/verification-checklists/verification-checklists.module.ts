/*
 * Bundles the Checklists feature: its page, the list, the form, the questionnaire and the toolbar,
 * with the route and icons they need. The page is the routed entry point, and the other declared
 * components can use each other in their templates because they share this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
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
  IonSelect,
  IonSelectOption,
  IonText,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

import { checklistIcons, provideIcons } from '../core/app-icons';
import { CvtToolbarComponent } from '../shared/cvt-toolbar/cvt-toolbar.component';
import { SharedModule } from '../shared/shared.module';
import { AddEditChecklistComponent } from './add-edit-checklist/add-edit-checklist.component';
import { ChecklistResponsesComponent } from './checklist-responses/checklist-responses.component';
import { MyChecklistsComponent } from './my-checklists/my-checklists.component';
import { VerificationChecklistsPage } from './verification-checklists.page';

/**
 * The empty path makes the page answer at whatever address the parent route mounts this module
 * under.
 */
const routes: Routes = [{ path: '', component: VerificationChecklistsPage }];

/**
 * Components marked `standalone: false` go into declarations, and each may be declared in one
 * module only. The Ionic components are imported one by one, so a template that starts using
 * another Ionic tag needs it added to the imports here.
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
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonDatetime,
    IonDatetimeButton,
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
