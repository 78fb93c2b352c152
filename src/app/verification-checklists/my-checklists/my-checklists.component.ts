import { Component, EventEmitter, OnInit, Output, ViewChild, signal } from '@angular/core';
import type { IonItemSliding } from '@ionic/angular';

import { CvtChecklist } from '../../core/db.model';
import { DbService } from '../../core/db.service';
import type { Stored } from '../../core/store-session';
import { UiUtilsService } from '../../core/ui-utils.service';
import { CvtToolbarConfig } from '../../shared/cvt-toolbar/cvt-toolbar.component';
import {
  AddEditChecklistComponent,
  ChecklistDisplayMode,
} from '../add-edit-checklist/add-edit-checklist.component';
import { confirm } from '../confirmation';
import { VerifcationChecklistToolbarConfigs } from '../verification-checklist-toolbar.config';

/** Closes what an entry's sliding option uncovered. */
type SlidingEntry = Pick<IonItemSliding, 'close'>;

/** An indicator the header form hands over, dismissed once the list has reloaded. */
type HandedOverLoader = Pick<HTMLIonLoadingElement, 'dismiss'> | null | undefined;

/** The stored checklists, or in their place the header form of an open one. Decides the toolbar. */
@Component({
  selector: 'app-my-checklists',
  templateUrl: 'my-checklists.component.html',
  styleUrls: ['my-checklists.component.scss'],
  standalone: false,
})
export class MyChecklistsComponent implements OnInit {
  @Output() readonly updateToolbar = new EventEmitter<CvtToolbarConfig>();
  // Signals, as the view must redraw when a store read completes, with no event to tell it.
  protected readonly checklists = signal<readonly Stored<CvtChecklist>[]>([]);
  protected readonly selectedList = signal<CvtChecklist | null>(null);
  protected readonly isAddEdit = signal(false);
  private readonly tbConfigs = new VerifcationChecklistToolbarConfigs();
  /**
   * Set from a tap on an entry until its checklist has been read: the first tap wins, and taps on
   * other entries or on "Add" meanwhile are ignored, so the form opens on the one that was read.
   */
  private opening = false;
  /** Set from a press of an entry's "Delete" until the user has declined or the delete ended. */
  private deleting = false;
  @ViewChild('addEdit') readonly addEditComponent?: AddEditChecklistComponent;

  constructor(
    private readonly dbService: DbService,
    private readonly uiUtils: UiUtilsService,
  ) {}

  ngOnInit(): void {
    this.dbService.getChecklists().then(
      (checklists) => {
        console.log('checklist results', checklists);
        this.updateToolbar.emit(this.tbConfigs.AddOnly);
        this.checklists.set(checklists);
      },
      (err: unknown) => console.log('Could not read the checklists', err),
    );
  }

  requestAddChecklist(): void {
    if (this.opening || this.isAddEdit()) {
      return;
    }
    this.selectedList.set(new CvtChecklist());
    this.isAddEdit.set(true);
    this.updateToolbar.emit(this.tbConfigs.BackOnly);
  }

  async selectChecklist(checklist: CvtChecklist | null | undefined): Promise<void> {
    if (this.opening || this.isAddEdit()) {
      return;
    }
    if (checklist?.id == null) {
      void this.uiUtils.showAlert('Could not open the checklist at this time.');
      return;
    }
    this.opening = true;
    try {
      const stored = await this.dbService.getChecklist(checklist.id);
      if (stored) {
        this.selectedList.set(stored);
        this.isAddEdit.set(true);
        this.updateToolbar.emit(this.tbConfigs.AddEdit);
      }
    } catch (err) {
      console.log('Could not read the checklist', err);
    } finally {
      this.opening = false;
    }
  }

  requestDeleteChecklist(
    checklist: CvtChecklist | null | undefined,
    slidingItem: SlidingEntry,
  ): void {
    if (checklist?.id == null || checklist.address == null) {
      void this.uiUtils.showAlert('Could not delete the checklist at this time.');
      return;
    }
    if (this.deleting) {
      return;
    }
    this.deleting = true;
    const id = checklist.id;
    confirm(this.uiUtils, {
      message: `Are you sure you wish to delete the checklist for ${checklist.address}?`,
      header: 'Confirm Delete',
      actionText: 'Delete',
      cancel: (value) => {
        console.log('cancel delete: ', value, checklist);
        void slidingItem.close();
      },
      action: (value) => {
        console.log('Go and delete', value, checklist);
        return this.deleteAndReload(id, slidingItem);
      },
      settled: () => (this.deleting = false),
    });
  }

  async checklistSaved(loader?: HandedOverLoader): Promise<void> {
    try {
      this.checklists.set(await this.dbService.getChecklists());
      this.isAddEdit.set(false);
      this.updateToolbar.emit(this.tbConfigs.AddOnly);
    } catch (err) {
      console.log('Could not read the checklists', err);
    }
    await loader?.dismiss();
  }

  async cancelAddEditChecklist(loader?: HandedOverLoader): Promise<void> {
    console.log('cancel add/edit');
    try {
      const checklists = await this.dbService.getChecklists();
      console.log('c', checklists);
      this.checklists.set(checklists);
      this.isAddEdit.set(false);
      this.selectedList.set(null);
      this.updateToolbar.emit(this.tbConfigs.AddOnly);
    } catch (err) {
      console.log('Could not read the checklists', err);
    }
    await loader?.dismiss();
  }

  processChecklistDisplayMode(displayMode: ChecklistDisplayMode): void {
    if (displayMode === 'header') {
      this.updateToolbar.emit(this.tbConfigs.AddEdit);
    } else {
      this.tbConfigs.ChecklistSections.header = this.selectedList()?.address ?? '';
      this.updateToolbar.emit(this.tbConfigs.ChecklistSections);
    }
  }

  processChecklistSectionChange(sectionTitle: string | null = null): void {
    const address = this.selectedList()?.address ?? '';
    if (!sectionTitle) {
      this.tbConfigs.ChecklistSections.header = address;
      this.updateToolbar.emit(this.tbConfigs.ChecklistSections);
    } else {
      this.tbConfigs.ChecklistResponses.header = `${sectionTitle}: ${address}`;
      this.updateToolbar.emit(this.tbConfigs.ChecklistResponses);
    }
  }

  private async deleteAndReload(id: number, slidingItem: SlidingEntry): Promise<boolean> {
    try {
      await this.dbService.deleteChecklist(id);
      this.checklists.set(await this.dbService.getChecklists());
      await slidingItem.close();
      return true;
    } catch (err) {
      console.log('Could not delete the checklist', err);
      return false;
    }
  }
}
