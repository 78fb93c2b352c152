import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  Component,
  EventEmitter,
  Injector,
  OnInit,
  Output,
  ViewChild,
  afterNextRender,
  computed,
  effect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { IonItemSliding } from '@ionic/angular';

import { CvtChecklist } from '../../core/db.model';
import { DbService, UnreadableChecklistsError } from '../../core/db.service';
import { PdfGeneratorService } from '../../core/device/pdf-generator.service';
import type { Stored } from '../../core/store-session';
import { UiUtilsService } from '../../core/ui-utils.service';
import { CvtToolbarConfig } from '../../shared/cvt-toolbar/cvt-toolbar.component';
import {
  AddEditChecklistComponent,
  ChecklistDisplayMode,
} from '../add-edit-checklist/add-edit-checklist.component';
import { PressGuard } from '../press-guard';
import { UnreadableChecklistsNotice } from '../unreadable-checklists.notice';
import { VerifcationChecklistToolbarConfigs } from '../verification-checklist-toolbar.config';

/** Closes what an entry's sliding option uncovered. */
type SlidingEntry = Pick<IonItemSliding, 'close'>;

/** An indicator the header form hands over, dismissed once the list has reloaded. */
type HandedOverLoader = Pick<HTMLIonLoadingElement, 'dismiss'> | null | undefined;

type StoredChecklist = Stored<CvtChecklist>;

/** One entry as drawn: its checklist, a key that no other entry has, and its label. */
export interface ChecklistEntry {
  readonly checklist: StoredChecklist;
  readonly key: string;
  readonly label: string;
}

/**
 * The entries of the stored list, in its order. Keys come from the ids, counted where ids repeat
 * or are missing, so that two entries never share one.
 */
export function entriesOf(checklists: readonly StoredChecklist[]): ChecklistEntry[] {
  const seen = new Map<number | undefined, number>();
  return checklists.map((checklist) => {
    const repeat = seen.get(checklist.id) ?? 0;
    seen.set(checklist.id, repeat + 1);
    return {
      checklist,
      key: `${checklist.id ?? '-'}#${repeat}`,
      label: `${checklist.address ?? ''} (${checklist.version})`,
    };
  });
}

/** At the browser's next idle moment; where it has no idle callbacks (Safari), after this task. */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback);
  else setTimeout(callback);
}

/** The height of one entry: the list is drawn in rows of this size. */
const entryHeight = 48;

/** The stored checklists, or in their place the header form of an open one. Decides the toolbar. */
@Component({
  selector: 'app-my-checklists',
  templateUrl: 'my-checklists.component.html',
  styleUrls: ['my-checklists.component.scss'],
  standalone: false,
})
export class MyChecklistsComponent implements OnInit {
  /**
   * While set, the entries wait to be drawn: the page sets it while its loading indicator covers
   * the screen (nothing of the list can be seen or pressed then).
   */
  readonly rowsHeld = input(false);
  @Output() readonly updateToolbar = new EventEmitter<CvtToolbarConfig>();
  // Signals, as the view must redraw when a store read completes, with no event to tell it.
  protected readonly checklists = signal<readonly StoredChecklist[]>([]);
  protected readonly selectedList = signal<CvtChecklist | null>(null);
  protected readonly isAddEdit = signal(false);
  private readonly tbConfigs = new VerifcationChecklistToolbarConfigs();
  /**
   * Held from a tap on an entry until its checklist has been read: the first tap wins, and taps on
   * other entries or on "Add" meanwhile are ignored, so the form opens on the one that was read.
   */
  private readonly opening = new PressGuard();
  /** Held from a press of an entry's "Delete" until the user has declined or the delete ended. */
  private readonly deleting = new PressGuard();
  @ViewChild('addEdit') readonly addEditComponent?: AddEditChecklistComponent;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** Whether the rows carry their "Delete" options yet (see the constructor). */
  protected readonly optionsDrawn = signal(false);
  protected readonly entries = computed(() => entriesOf(this.checklists()));
  protected readonly entryHeight = entryHeight;
  /** The entry whose option was slid open last, while its row may still show it. */
  private slidOpen: { key: string; item: HTMLIonItemSlidingElement } | null = null;

  constructor(
    private readonly dbService: DbService,
    private readonly uiUtils: UiUtilsService,
    private readonly pdfGenerator: PdfGeneratorService,
    private readonly injector: Injector,
    private readonly unreadable: UnreadableChecklistsNotice,
  ) {
    // The rows' "Delete" options are drawn at the first idle moment after the rows themselves:
    // hidden until a row is slid, they were a fifth of the work of drawing the rows. Rows drawn
    // later have theirs from the start.
    effect(() => {
      if (this.rowsHeld()) return;
      afterNextRender(() => whenIdle(() => this.optionsDrawn.set(true)), {
        injector: this.injector,
      });
    });
    // Rows are reused for other entries as the list scrolls: one that leaves the drawn range
    // must not bring an open "Delete" to the checklist it shows next.
    effect((onCleanup) => {
      const subscription = this.viewport()?.renderedRangeStream.subscribe((range) => {
        const open = this.slidOpen;
        if (!open) return;
        const index = this.entries().findIndex((entry) => entry.key === open.key);
        if (index < range.start || index >= range.end) this.closeSlidOpen();
      });
      onCleanup(() => subscription?.unsubscribe());
    });
  }

  ngOnInit(): void {
    void this.readChecklists()
      .then(
        (checklists) => {
          console.log('checklist results', checklists);
          this.updateToolbar.emit(this.tbConfigs.AddOnly);
          this.checklists.set(checklists);
        },
        (err: unknown) => console.log('Could not read the checklists', err),
      )
      .then(() =>
        // Once the list is drawn, the PDF code loads in a quiet moment: the first "PDF" then does
        // not wait for it, and start-up and the other tabs never load it.
        afterNextRender(() => this.pdfGenerator.preloadWhenIdle(), { injector: this.injector }),
      );
  }

  requestAddChecklist(): void {
    if (this.opening.isHeld || this.isAddEdit()) {
      return;
    }
    this.openForm(new CvtChecklist());
    this.updateToolbar.emit(this.tbConfigs.BackOnly);
  }

  async selectChecklist(checklist: StoredChecklist | null | undefined): Promise<void> {
    if (this.opening.isHeld || this.isAddEdit()) {
      return;
    }
    const id = checklist?.id;
    if (id == null) {
      void this.uiUtils.showAlert('Could not open the checklist at this time.');
      return;
    }
    await this.opening.run(async () => {
      try {
        const stored = await this.dbService.getChecklist(id);
        if (stored) {
          this.openForm(stored);
          this.updateToolbar.emit(this.tbConfigs.AddEdit);
        }
      } catch (err) {
        console.log('Could not read the checklist', err);
      }
    });
  }

  requestDeleteChecklist(
    checklist: StoredChecklist | null | undefined,
    slidingItem: SlidingEntry,
  ): void {
    if (checklist?.id == null || checklist.address == null) {
      void this.uiUtils.showAlert('Could not delete the checklist at this time.');
      return;
    }
    const id = checklist.id;
    this.deleting.confirm(this.uiUtils, {
      message: `Are you sure you wish to delete the checklist for ${checklist.address}?`,
      header: 'Confirm Delete',
      actionText: 'Delete',
      cancel: (value) => {
        console.log('cancel delete: ', value, checklist);
        void slidingItem.close();
      },
      action: (value) => {
        console.log('Go and delete', value, checklist);
        return this.deleteAndReload(id, this.checklists().indexOf(checklist), slidingItem);
      },
    });
  }

  async checklistSaved(loader?: HandedOverLoader): Promise<void> {
    try {
      this.showListAgain(await this.readChecklists());
      this.updateToolbar.emit(this.tbConfigs.AddOnly);
    } catch (err) {
      console.log('Could not read the checklists', err);
    }
    await loader?.dismiss();
  }

  async cancelAddEditChecklist(loader?: HandedOverLoader): Promise<void> {
    console.log('cancel add/edit');
    try {
      const checklists = await this.readChecklists();
      console.log('c', checklists);
      this.showListAgain(checklists);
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
      // Has to be set before the emit, since the heading travels inside the configuration object.
      this.tbConfigs.ChecklistSections.header = this.selectedList()?.address ?? '';
      this.updateToolbar.emit(this.tbConfigs.ChecklistSections);
    }
  }

  processChecklistSectionChange(sectionTitle: string | null = null): void {
    const address = this.selectedList()?.address ?? '';
    // An empty title counts as no open section, just like null.
    if (!sectionTitle) {
      this.tbConfigs.ChecklistSections.header = address;
      this.updateToolbar.emit(this.tbConfigs.ChecklistSections);
    } else {
      // A title of "Roof" and an address of "12 Oak Street" give the heading "Roof: 12 Oak
      // Street".
      this.tbConfigs.ChecklistResponses.header = `${sectionTitle}: ${address}`;
      this.updateToolbar.emit(this.tbConfigs.ChecklistResponses);
    }
  }

  /** Remembered so that the row of a slid entry can be closed before it shows another one. */
  protected entrySlid(entry: ChecklistEntry, drag: Event): void {
    this.slidOpen = { key: entry.key, item: drag.target as HTMLIonItemSlidingElement };
  }

  protected trackEntry(_index: number, entry: ChecklistEntry): string {
    return entry.key;
  }

  /** Resolves to false: the list stays for the next press, whether or not the delete went through. */
  private async deleteAndReload(
    id: number,
    index: number,
    slidingItem: SlidingEntry,
  ): Promise<boolean> {
    try {
      await this.dbService.deleteChecklist(id);
      this.checklists.set(await this.readChecklists());
      this.focusEntryAt(index);
      await slidingItem.close();
      // Its row may show another checklist now: no sliding back there.
      this.closeSlidOpen();
    } catch (err) {
      console.log('Could not delete the checklist', err);
    }
    return false;
  }

  /**
   * Once drawn, the entry at `index` (or the last one) takes the focus, without scrolling. The
   * confirmation would otherwise hand it back to the deleted entry's "Delete", which the list may
   * by then have reused for an entry further on: the list would jump there.
   */
  private focusEntryAt(index: number): void {
    afterNextRender(
      () => {
        const position = String(Math.min(index, this.checklists().length - 1) + 1);
        const rows = this.viewport()?.elementRef.nativeElement.querySelectorAll('ion-item');
        const row = [...(rows ?? [])].find((r) => r.getAttribute('aria-posinset') === position);
        row?.shadowRoot?.querySelector('button')?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  /** The list stays drawn beneath the form, so that showing it again costs only what changed. */
  private openForm(checklist: CvtChecklist): void {
    this.closeSlidOpen();
    this.selectedList.set(checklist);
    this.isAddEdit.set(true);
  }

  /**
   * The list shows again where it was left; when the reload brought entries it did not have, as
   * after an add or a duplicate, it shows the last one, which is the new one.
   */
  private showListAgain(checklists: readonly StoredChecklist[]): void {
    const shownBefore = this.checklists().length;
    this.checklists.set(checklists);
    this.isAddEdit.set(false);
    afterNextRender(
      () => {
        const viewport = this.viewport();
        if (!viewport) return;
        viewport.checkViewportSize();
        if (checklists.length > shownBefore) viewport.scrollToIndex(checklists.length - 1);
      },
      { injector: this.injector },
    );
  }

  /**
   * The stored checklists. A stored list that cannot be read at all shows as no checklists, and
   * the user is told: the list reports no other failure of the store.
   */
  private async readChecklists(): Promise<readonly StoredChecklist[]> {
    try {
      return await this.dbService.getChecklists();
    } catch (err) {
      if (!(err instanceof UnreadableChecklistsError)) throw err;
      void this.unreadable.tell(err);
      return [];
    }
  }

  /** At once, with no sliding back: the row may be about to show another checklist. */
  private closeSlidOpen(): void {
    const open = this.slidOpen;
    this.slidOpen = null;
    if (!open) return;
    void open.item.close();
    const content = open.item.querySelector('ion-item');
    if (content) content.style.transition = 'none';
  }
}
