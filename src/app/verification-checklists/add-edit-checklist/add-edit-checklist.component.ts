import {
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  signal,
} from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';

import { CvtChecklist } from '../../core/db.model';
import { DbService } from '../../core/db.service';
import { PdfGeneratorService } from '../../core/device/pdf-generator.service';
import { SystemAlertService } from '../../core/device/system-alert.service';
import { UiUtilsService } from '../../core/ui-utils.service';
import { ChecklistResponsesComponent } from '../checklist-responses/checklist-responses.component';
import { afterNextFrame } from '../after-next-frame';
import { PressGuard } from '../press-guard';
import { usStatesAndTerritories } from './us-states-and-territories';

export type ChecklistDisplayMode = 'header' | 'responses';

type DateControlName = 'raterDate' | 'builderDate';

/** The names the two date dialogs go by for assistive technology. */
const dateDialogLabels: Readonly<Record<DateControlName, string>> = {
  raterDate: 'Rater date',
  builderDate: 'Builder date',
};

/** The header form's controls, each holding the typed text, the chosen entry or the picked date. */
export type ChecklistHeaderForm = FormGroup<{
  address: FormControl<string | null>;
  city: FormControl<string | null>;
  state: FormControl<string | null>;
  zip: FormControl<string | null>;
  raterCompany: FormControl<string | null>;
  raterEmployee: FormControl<string | null>;
  raterSignature: FormControl<string | null>;
  raterDate: FormControl<string | null>;
  builderCompany: FormControl<string | null>;
  builderEmployee: FormControl<string | null>;
  builderSignature: FormControl<string | null>;
  builderDate: FormControl<string | null>;
  notes: FormControl<string | null>;
}>;

/**
 * A stored header field as its control starts: a number or a boolean, as another version or a
 * restore may have stored, as its text.
 */
function fieldText(value: string | null | undefined): string | null {
  const stored: unknown = value;
  return typeof stored === 'number' || typeof stored === 'boolean'
    ? String(stored)
    : (value ?? null);
}

/** One checklist: its header as a form, or in its place the questionnaire. */
@Component({
  selector: 'app-add-edit-checklist',
  templateUrl: 'add-edit-checklist.component.html',
  styleUrls: ['add-edit-checklist.component.scss'],
  standalone: false,
})
export class AddEditChecklistComponent implements OnInit, OnDestroy {
  @Input() checklist: CvtChecklist | null = new CvtChecklist();
  checklistForm!: ChecklistHeaderForm;
  // A signal: the menu's handlers set the mode outside any event of this view.
  private readonly displaymode = signal<ChecklistDisplayMode>('header');
  /**
   * The mode the view draws. The questionnaire is drawn a frame after the press: drawn in the
   * press's own frame, it held back its indicator's entrance by a frame or two.
   */
  protected readonly drawnMode = signal<ChecklistDisplayMode>('header');
  /** Set once the view has gone: an opening under way then draws nothing. */
  private closed = false;
  /** Held while a save, delete or duplicate of this form runs, from its first press. */
  private readonly presses = new PressGuard();
  @ViewChild('checklistResponses') readonly checklistResponses?: ChecklistResponsesComponent;
  /** The indicator of the questionnaire last opened, handed over for it to dismiss. */
  protected questionnaireLoader?: Promise<HTMLIonLoadingElement>;

  @Output() readonly save = new EventEmitter<HTMLIonLoadingElement | undefined>();
  // The list listens to `cancel` on this component only; nothing here is a dialog element.
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly cancel = new EventEmitter<HTMLIonLoadingElement | undefined>();
  @Output() readonly displayModeChanged = new EventEmitter<ChecklistDisplayMode>();
  @Output() readonly checklistSectionSelected = new EventEmitter<string | null>();

  protected readonly states = usStatesAndTerritories;
  protected readonly dateControls: readonly DateControlName[] = ['raterDate', 'builderDate'];
  protected readonly dateDialogLabels = dateDialogLabels;
  /**
   * The date pickers whose dialog has opened: a picker is mounted from then on. Mounted with the
   * form, the two calendars took most of its opening time.
   */
  protected readonly datePickersOpened = signal<ReadonlySet<DateControlName>>(new Set());
  /** The date picker whose dialog is open. */
  protected readonly datePickerShown = signal<DateControlName | null>(null);

  constructor(
    private readonly fb: FormBuilder,
    private readonly dbService: DbService,
    private readonly uiUtils: UiUtilsService,
    private readonly pdfGenerator: PdfGeneratorService,
    private readonly systemAlert: SystemAlertService,
  ) {}

  get displayMode(): ChecklistDisplayMode {
    return this.displaymode();
  }

  /**
   * Reported every time, also when the mode does not change: the toolbar follows it. The
   * questionnaire's indicator is asked for here, before the form gives way to it, so that it makes
   * its entrance that much sooner.
   */
  set displayMode(mode: ChecklistDisplayMode) {
    const opening = mode === 'responses' && this.displaymode() === 'header';
    this.displaymode.set(mode);
    if (opening) void this.drawQuestionnaire(this.uiUtils.showLoading());
    else this.drawnMode.set(mode);
    this.displayModeChanged.emit(mode);
  }

  /**
   * Draws the questionnaire, which dismisses `loader`, once a frame has shown that indicator. An
   * opening given up meanwhile (the form again, a later opening, the form closed) dismisses it
   * here: nobody else would, and it would hold the screen for good.
   */
  private async drawQuestionnaire(loader: Promise<HTMLIonLoadingElement>): Promise<void> {
    this.questionnaireLoader = loader;
    await afterNextFrame();
    const current =
      loader === this.questionnaireLoader && this.displaymode() === 'responses' && !this.closed;
    if (current) this.drawnMode.set('responses');
    else await loader.then((shown) => shown.dismiss()).catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  ngOnInit(): void {
    const c = this.checklist;
    this.checklistForm = this.fb.group({
      address: [fieldText(c?.address), Validators.required],
      city: [fieldText(c?.city)],
      state: [fieldText(c?.state)],
      zip: [fieldText(c?.zip)],
      raterCompany: [fieldText(c?.raterCompany)],
      raterEmployee: [fieldText(c?.raterEmployee)],
      raterSignature: [fieldText(c?.raterSignature)],
      raterDate: [fieldText(c?.raterSigDate)],
      builderCompany: [fieldText(c?.builderCompany)],
      builderEmployee: [fieldText(c?.builderEmployee)],
      builderSignature: [fieldText(c?.builderSignature)],
      builderDate: [fieldText(c?.builderSigDate)],
      notes: [fieldText(c?.notes)],
    });
  }

  /**
   * Stores the header. Never fails; resolves to whether the checklist was stored, so that a
   * duplicate does not go on after a failed save. A press while another save, delete or duplicate
   * of this form runs, or after a save that closes the form, does nothing.
   */
  async saveChecklist(emitSave = true): Promise<boolean> {
    const stored = await this.presses.run(
      () => this.storeHeader(emitSave),
      // The list closes the form after a save it is told of; until then a second press would add
      // the new checklist twice.
      (stored) => stored && emitSave,
    );
    return stored ?? false;
  }

  requestDeleteChecklist(): void {
    const id = this.checklist?.id;
    if (id == null) {
      void this.uiUtils.showAlert('Could not delete the checklist at this time.');
      return;
    }
    this.presses.confirm(this.uiUtils, {
      message: 'Are you sure you wish to delete this checklist?',
      header: 'Confirm Delete',
      actionText: 'Delete',
      cancel: (value) => console.log('cancel delete: ', value),
      action: (value) => {
        console.log('Go and delete', value, this.checklist);
        return this.deleteAndClose(id);
      },
    });
  }

  requestCopyChecklist(): void {
    const id = this.checklist?.id;
    if (id == null) {
      void this.uiUtils.showAlert('Could not copy the checklist at this time.');
      return;
    }
    this.presses.confirm(this.uiUtils, {
      message: 'Save changes and copy this checklist?',
      header: 'Confirm Copy',
      actionText: 'Save & Copy',
      cancel: (value) => console.log('cancel copy: ', value),
      action: async (value, confirmation) => {
        console.log('Go and copy', value, this.checklist);
        // Its indicators wait for the confirmation to close: an overlay that opens while
        // another one is closing leaves the page hidden from assistive technology.
        await confirmation.onDidDismiss();
        return this.saveAndCopy(id);
      },
    });
  }

  cancelAddEdit(loader?: HTMLIonLoadingElement): void {
    this.cancel.emit(loader);
  }

  processChecklistResponseSectionChange(sectionTitle: string | null = null): void {
    console.log('section title: ', sectionTitle);
    this.checklistSectionSelected.emit(sectionTitle);
  }

  /** Hands the stored checklist's report to the PDF generator; reports any failure itself. */
  async makeChecklistPdf(): Promise<void> {
    try {
      const html = await this.dbService.getChecklistPdfHtml(this.checklist?.id);
      console.log('got the PDF: ' + html);
      await this.pdfGenerator.generate(html, {
        documentSize: 'A4',
        orientation: 'portrait',
        type: 'share',
        fileName: 'myFile.pdf',
      });
    } catch (err) {
      this.systemAlert.alert('I failed :-(');
      console.log(err);
    }
  }

  /** The picker stays mounted from its first opening on, so that later openings are quick. */
  protected openDatePicker(control: DateControlName): void {
    this.datePickersOpened.update((opened) => new Set(opened).add(control));
    this.datePickerShown.set(control);
  }

  protected dateLabel(control: DateControlName): string {
    const value = this.checklistForm.controls[control].value;
    if (!value) {
      return 'Select Date';
    }
    const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    return date ? `${date[2]}/${date[3]}/${date[1]}` : value;
  }

  /** The save itself: stores the header and reports a failure; resolves to whether it stored. */
  private async storeHeader(emitSave: boolean): Promise<boolean> {
    // The checklist is stored while the indicator makes its entrance, which took as long again.
    // Its backdrop takes every press from its first frame. An indicator that cannot be shown
    // does not stop the save, which may already be stored.
    const showingLoader = this.uiUtils.showLoading().catch((err: unknown) => {
      console.log('Could not show the indicator', err);
      return undefined;
    });
    let loader: HTMLIonLoadingElement | undefined;
    try {
      const failure = await this.storeChecklist();
      loader = await showingLoader;
      if (!failure && emitSave) {
        this.save.emit(loader); // the list dismisses it once it has reloaded
        return true;
      }
      // Gone before any alert opens: Ionic leaves the page hidden from assistive technology
      // when an indicator closes while an alert is open.
      await loader?.dismiss();
      loader = undefined;
      if (failure) {
        await this.uiUtils.showAlert(failure.error, 'An error occured.');
      }
      return !failure;
    } catch (err) {
      console.log(err);
      // Even when the save's own handling fails, the indicator must not stay on screen.
      loader ??= await showingLoader;
      await loader?.dismiss().catch(() => undefined);
      await this.uiUtils.showAlert(err, 'An error occured.').catch(() => undefined);
      return false;
    }
  }

  /** Adds or updates the checklist; resolves to the failure, or to null once it is stored. */
  private async storeChecklist(): Promise<{ error: unknown } | null> {
    try {
      const checklist = this.checklist;
      if (!checklist) {
        throw new Error('Unable to retrieve checklist to save.');
      }
      if (checklist.id == null) {
        console.log('adding checklist...', checklist);
        await this.dbService.addChecklist(this.checklistForm);
      } else {
        console.log('updating checklist...', checklist);
        await this.dbService.updateChecklist(checklist.id, this.checklistForm);
      }
      return null;
    } catch (error) {
      return { error };
    }
  }

  /** Deletes, then lets the list close the form; a failed deletion is not reported. */
  private async deleteAndClose(id: number): Promise<boolean> {
    try {
      await this.dbService.deleteChecklist(id);
    } catch (err) {
      console.log('Could not delete the checklist', err);
      return false;
    }
    console.log('Deleted. ', this.checklist);
    this.cancelAddEdit();
    return true;
  }

  /**
   * Saves the header, then copies the stored checklist. A failed save stops it, edits kept. The
   * duplicate's indicator follows the save's, so that the save's alert never has one closing
   * beneath it.
   */
  private async saveAndCopy(id: number): Promise<boolean> {
    if (!(await this.storeHeader(false))) {
      return false;
    }
    const loader = await this.uiUtils.showLoading();
    try {
      await this.dbService.copyChecklist(id);
    } catch (err) {
      await loader.dismiss();
      await this.uiUtils.showAlert(err, 'An error occured.');
      return false;
    }
    this.cancelAddEdit(loader);
    return true;
  }
}
