/*
 * Runs the checklist header form against a real DbService and Storage, with doubles for the
 * overlays, the PDF generator and the system alert. Before each test the store is emptied and the
 * shared variables are renewed. The form comes either from openForm, built by hand without a
 * template, or from drawForm, which draws it through TestBed. Its save and cancel outputs land in
 * `events`, while `ui` keeps the alerts and loading indicators it was asked for, so a test can
 * compare the outcome, the stored records and the overlays.
 */
import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormBuilder, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Storage } from '@ionic/storage-angular';

import { CvtChecklist } from '../../core/db.model';
import { DbService } from '../../core/db.service';
import { PdfGeneratorService } from '../../core/device/pdf-generator.service';
import { SystemAlertService } from '../../core/device/system-alert.service';
import { storeConfig } from '../../core/store-config';
import { UiUtilsService } from '../../core/ui-utils.service';
import { UiUtilsDouble } from '../testing/ui-utils.double';
import { AddEditChecklistComponent } from './add-edit-checklist.component';

describe('AddEditChecklistComponent', () => {
  let storage: Storage;
  let db: DbService;
  let ui: UiUtilsDouble;
  let generate: ReturnType<typeof vi.fn>;
  let systemAlert: ReturnType<typeof vi.fn>;
  let events: string[];

  /** A header form on the given checklist, as the list creates it. */
  function openForm(checklist: CvtChecklist | null): AddEditChecklistComponent {
    // Nothing here goes through Angular's lifecycle, so the helper repeats its order: the
    // checklist input is set first and ngOnInit is called after it, since the controls start from
    // the checklist.
    const form = new AddEditChecklistComponent(
      TestBed.inject(FormBuilder),
      db,
      ui.asService(),
      { generate } as unknown as PdfGeneratorService,
      { alert: systemAlert } as unknown as SystemAlertService,
    );
    form.checklist = checklist;
    form.ngOnInit();
    // The text names the indicator by its position among those `ui` has made: `save:0` carries the
    // first one and `save:none` came without any. An indicator that `ui` did not hand out would
    // read `save:-1`, so a wrong one cannot pass for the first.
    form.save.subscribe((loader) =>
      events.push(`save:${loader ? ui.loaders.indexOf(loader as never) : 'none'}`),
    );
    form.cancel.subscribe((loader) =>
      events.push(`cancel:${loader ? ui.loaders.indexOf(loader as never) : 'none'}`),
    );
    return form;
  }

  async function stored(address: string): Promise<CvtChecklist> {
    // Only the address is given, so a header field such as city is null in the stored record. The
    // new checklist is then found as the last of the list, which relies on additions going to the
    // end.
    await db.addChecklist(new FormGroup({ address: new FormControl(address) }));
    // As the list opens a checklist: a copy of its own, which the form may change.
    return (await db.getChecklist((await db.getChecklists()).at(-1)!.id))!;
  }

  beforeEach(async () => {
    storage = new Storage(storeConfig);
    await (await new Storage(storeConfig).create()).clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: Storage, useValue: storage }],
    });
    // Injecting DbService instantiates the testing module, so the Storage provider has to be
    // configured before this line.
    db = TestBed.inject(DbService);
    ui = new UiUtilsDouble();
    generate = vi.fn(async () => undefined);
    systemAlert = vi.fn();
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts its 13 controls from the checklist, dates from the signature dates', async () => {
    await db.setChecklistDefs();
    const checklist = Object.assign(await stored('12 Oak Street'), {
      raterSigDate: '2026-12-15T01:00:00',
      builderSigDate: null,
      notes: 'Basement',
    });
    const form = openForm(checklist);
    // An unset field has to come out as null, since toEqual tells null from undefined. The
    // signature date passes through as the same string, without a time zone shift, and a null date
    // stays null.
    expect(form.checklistForm.getRawValue()).toEqual({
      address: '12 Oak Street',
      city: null,
      state: null,
      zip: null,
      raterCompany: null,
      raterEmployee: null,
      raterSignature: null,
      raterDate: '2026-12-15T01:00:00',
      builderCompany: null,
      builderEmployee: null,
      builderSignature: null,
      builderDate: null,
      notes: 'Basement',
    });
    form.checklistForm.controls.address.setValue(null);
    expect(form.checklistForm.controls.address.invalid).toBe(true);
  });

  it('shows header fields stored as numbers or booleans as their text', () => {
    // The false in notes checks that a falsy value is turned into text and not taken for an empty
    // field; city is absent from the record and still has to give null.
    const stored = { id: 1, version: 'v2', address: 12, zip: 83702, notes: false, responses: {} };
    const form = openForm(stored as unknown as CvtChecklist);
    expect(form.checklistForm.getRawValue()).toMatchObject({
      address: '12',
      zip: '83702',
      notes: 'false',
      city: null,
    });
  });

  describe('saveChecklist', () => {
    interface Case {
      /**
       * A function, because the table is built while the tests are collected, before beforeEach
       * has assigned `db` and `storage`. It prepares the store and resolves to the checklist the
       * form opens on.
       */
      setUp: () => Promise<CvtChecklist | null>;
      alerts: [string, string | null, string[]][];
      saved: boolean;
      events: string[];
    }
    const failed = (message: string): Case['alerts'] => [[message, 'An error occured.', ['OK']]];

    it.each<[string, Case]>([
      [
        'a new checklist is added and handed to the list with its indicator',
        {
          setUp: async () => (await db.setChecklistDefs(), new CvtChecklist()),
          alerts: [],
          saved: true,
          events: ['save:0'],
        },
      ],
      [
        'the form holds no checklist',
        {
          setUp: async () => null,
          alerts: failed('Unable to retrieve checklist to save.'),
          saved: false,
          events: [],
        },
      ],
      [
        'no checklist definition is stored',
        {
          setUp: async () => new CvtChecklist(),
          alerts: failed('Could not retrieve checklist specification.'),
          saved: false,
          events: [],
        },
      ],
      [
        'the store fails',
        {
          setUp: async () => {
            // The definitions have to be in place before `set` starts to reject, or the save would
            // stop at the missing specification instead.
            await db.setChecklistDefs();
            vi.spyOn(storage, 'set').mockRejectedValue(new Error('The store is full.'));
            vi.spyOn(console, 'error').mockImplementation(() => undefined);
            return new CvtChecklist();
          },
          alerts: failed('The store is full.'),
          saved: false,
          events: [],
        },
      ],
      [
        'the store no longer holds the checklist: the save counts as done',
        {
          // Stored and then deleted, so the form holds an id that the store no longer knows. The
          // expected outcome is the same as for a new checklist: true, no alert, and the indicator
          // handed over.
          setUp: async () => {
            await db.setChecklistDefs();
            const gone = await stored('1 Gone Lane');
            await db.deleteChecklist(gone.id);
            return gone;
          },
          alerts: [],
          saved: true,
          events: ['save:0'],
        },
      ],
    ])('%s', async (_case, { setUp, alerts, saved, events: expected }) => {
      const form = openForm(await setUp());
      form.checklistForm.controls.address.setValue('7 New Road');

      expect(await form.saveChecklist()).toBe(saved);

      expect(ui.shownAlerts).toEqual(alerts);
      // Closing an indicator beneath an open alert leaves the page hidden from screen readers.
      expect(ui.alerts.map((alert) => alert.loadersBeneath)).toEqual(alerts.map(() => 0));
      expect(events).toEqual(expected);
      // A handed-over indicator stays for the list to dismiss; every other one is gone.
      expect(ui.shownLoaders).toBe(expected.length);
      expect(form.checklistForm.controls.address.value).toBe('7 New Road');
    });

    it('never leaves its indicator on screen, nor fails, when its own alert fails', async () => {
      // Opening on null sends the save to its failure alert, and failAlerts then makes that alert
      // fail too; the save still has to resolve to false and leave the error in console.log.
      const form = openForm(null);
      ui.failAlerts = true;
      const error = vi.spyOn(console, 'log');

      await expect(form.saveChecklist()).resolves.toBe(false);

      expect(ui.loaders).toHaveLength(1);
      expect(ui.shownLoaders).toBe(0);
      expect(error).toHaveBeenCalledWith(new Error('The alert could not be shown.'));
    });

    it('stores and closes all the same when its indicator cannot be shown', async () => {
      await db.setChecklistDefs();
      vi.spyOn(ui, 'showLoading').mockRejectedValue(new Error('No overlay.'));
      const form = openForm(new CvtChecklist());
      form.checklistForm.controls.address.setValue('7 New Road');

      await expect(form.saveChecklist()).resolves.toBe(true);

      expect((await db.getChecklists()).map((checklist) => checklist.address)).toEqual([
        '7 New Road',
      ]);
      expect(events).toEqual(['save:none']);
      expect(ui.shownAlerts).toEqual([]);
    });

    it('stores the edits of an opened checklist and keeps its answers', async () => {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      // The answer is written after the form's own copy was read, so that copy lacks it. Storing
      // the copy whole would lose the answer, which is what the expectation on `responses` guards
      // against.
      await db.updateChecklistResponse(checklist.id, 'MC1', 'b', 'Y');
      const form = openForm(checklist);
      form.checklistForm.controls.state.setValue('New York');

      // With false the save stores without emitting, so nobody takes over the indicator and the
      // form has to dismiss it itself: no events, and none left on screen.
      expect(await form.saveChecklist(false)).toBe(true);

      expect(await db.getChecklist(checklist.id)).toMatchObject({
        address: '12 Oak Street',
        state: 'New York',
        responses: { MC1: { b: 'Y' } },
      });
      expect(events).toEqual([]);
      expect(ui.shownLoaders).toBe(0);
    });
  });

  describe('requestDeleteChecklist and requestCopyChecklist', () => {
    it.each([
      ['delete', 'Could not delete the checklist at this time.'],
      ['copy', 'Could not copy the checklist at this time.'],
    ] as const)('refuse to %s a checklist never stored: "%s"', async (action, message) => {
      await db.setChecklistDefs();
      const form = openForm(new CvtChecklist());
      if (action === 'delete') form.requestDeleteChecklist();
      else form.requestCopyChecklist();
      await vi.waitFor(() => expect(ui.shownAlerts).toEqual([[message, '', ['OK']]]));
      expect(await db.getChecklists()).toEqual([]);
    });

    it('deletes after "Delete", then closes; a failed deletion keeps the form open', async () => {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      const form = openForm(checklist);

      // Only the next write is rejected; later ones reach the real `set`, so the last attempt in
      // this test can succeed. The spy comes after `stored`, whose own writes would use up the
      // rejection.
      const write = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('The store is full.'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      form.requestDeleteChecklist();
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
      expect(ui.alerts[0]).toMatchObject({
        message: 'Are you sure you wish to delete this checklist?',
        header: 'Confirm Delete',
        subHeader: null,
        texts: ['Cancel', 'Delete'],
      });
      ui.alerts[0].press('Delete');
      await vi.waitFor(() => expect(write).toHaveBeenCalled());
      await db.getChecklists(); // runs after the failed deletion, in call order
      expect(events).toEqual([]);
      expect(ui.alerts).toHaveLength(1);

      form.requestDeleteChecklist();
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(2));
      ui.alerts[1].press('Cancel');
      expect(await db.getChecklists()).toHaveLength(1);

      form.requestDeleteChecklist();
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(3));
      ui.alerts[2].press('Delete');
      await vi.waitFor(() => expect(events).toEqual(['cancel:none']));
      expect(await db.getChecklists()).toEqual([]);
    });

    /** Confirms a duplicate; resolves once it has ended, with every indicator shown so far. */
    async function duplicate(form: AddEditChecklistComponent, ended: () => void): Promise<void> {
      form.requestCopyChecklist();
      // Expects the confirmation to be the first alert of the test, so the helper fits only where
      // nothing has been alerted before, and only once per test.
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
      const confirmation = ui.alerts[0];
      expect([confirmation.message, confirmation.header, confirmation.texts]).toEqual([
        'Save changes and copy this checklist?',
        'Confirm Copy',
        ['Cancel', 'Save & Copy'],
      ]);
      confirmation.press('Save & Copy');
      await vi.waitFor(ended);
    }

    it('"Save & Copy" stores the edits, copies without answers, lands on the list', async () => {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      await db.updateChecklistResponse(checklist.id, 'MC1', 'b', 'Y');
      const form = openForm(checklist);
      form.checklistForm.controls.city.setValue('Albany');

      // Two indicators are shown one after the other: number 0 belongs to the save and number 1 to
      // the copying. `cancel:1` therefore says that the second was handed over, and the absence of
      // a save event that the inner save ran silently.
      await duplicate(form, () => expect(events).toEqual(['cancel:1']));

      // Albany in the second record shows the order of the steps: the copy is made from the store,
      // so the edit had to be saved before copying began.
      expect(await db.getChecklists()).toMatchObject([
        {
          id: checklist.id,
          address: '12 Oak Street',
          city: 'Albany',
          responses: { MC1: { b: 'Y' } },
        },
        { address: 'COPY: 12 Oak Street', city: 'Albany', responses: {} },
      ]);
      // The save's indicator is gone; the duplicate's own, which follows it, goes to the list.
      expect(ui.loaders).toHaveLength(2);
      expect(ui.shownLoaders).toBe(1);
    });

    it('stops when the save fails: no copy, the form open with its edits', async () => {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      const form = openForm(checklist);
      form.checklistForm.controls.city.setValue('Albany');
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('The store is full.'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await duplicate(form, () => expect(ui.alerts).toHaveLength(2));

      expect(ui.shownAlerts.at(-1)).toEqual(['The store is full.', 'An error occured.', ['OK']]);
      expect(ui.alerts.at(-1)!.loadersBeneath).toBe(0);
      await vi.waitFor(() => expect(ui.shownLoaders).toBe(0));
      vi.mocked(storage.set).mockRestore();
      // One record with a null city: neither the edit nor a copy reached the store, since
      // toMatchObject also compares the length of arrays.
      expect(await db.getChecklists()).toMatchObject([{ address: '12 Oak Street', city: null }]);
      expect(events).toEqual([]);
      expect(ui.shownLoaders).toBe(0);
      expect(form.checklistForm.controls.city.value).toBe('Albany');
    });

    it('shows the copy failure and stays open when the copy fails', async () => {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      const form = openForm(checklist);
      // Deleted behind the form's back. The save before copying counts as done when the record is
      // gone, so the flow goes on to the copy, and it is the copy that fails.
      await db.deleteChecklist(checklist.id);

      await duplicate(form, () => expect(ui.alerts).toHaveLength(2));

      expect(ui.shownAlerts.at(-1)).toEqual([
        'Could not find the checklist to copy at this time.',
        'An error occured.',
        ['OK'],
      ]);
      expect(ui.alerts.at(-1)!.loadersBeneath).toBe(0);
      expect(events).toEqual([]);
      expect(ui.shownLoaders).toBe(0);
    });
  });

  describe('repeated presses', () => {
    it('a second "Save Checklist" while the first runs, or after it, adds nothing', async () => {
      await db.setChecklistDefs();
      const form = openForm(new CvtChecklist());
      form.checklistForm.controls.address.setValue('12 Oak Street');

      // The second call begins while the first is still pending and gives false, the answer for a
      // save that did not take place.
      const [first, second] = await Promise.all([form.saveChecklist(), form.saveChecklist()]);
      expect([first, second]).toEqual([true, false]);
      // A finished save keeps the form locked as well: saving the same new checklist once more
      // could add a second record, and the store has to hold id 1 alone.
      expect(await form.saveChecklist()).toBe(false);
      expect(events).toEqual(['save:0']);
      expect(await db.getChecklists()).toMatchObject([{ id: 1, address: '12 Oak Street' }]);
    });

    it('a save that failed may be pressed again', async () => {
      await db.setChecklistDefs();
      const form = openForm(new CvtChecklist());
      // One rejected write, then the real store: a failure has to release the lock that a success
      // keeps, and the failed attempt must leave no record behind, so the final count is one.
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('The store is full.'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await form.saveChecklist()).toBe(false);
      expect(await form.saveChecklist()).toBe(true);
      expect(await db.getChecklists()).toHaveLength(1);
    });

    it.each([
      ['Delete Checklist', 'Delete', 'deleteChecklist'],
      ['Duplicate', 'Save & Copy', 'copyChecklist'],
    ] as const)(
      '"%s" and its "%s" pressed twice run one %s',
      async (_action, button, operation) => {
        await db.setChecklistDefs();
        const form = openForm(await stored('12 Oak Street'));
        const run = vi.spyOn(db, operation);
        const request = () =>
          operation === 'deleteChecklist'
            ? form.requestDeleteChecklist()
            : form.requestCopyChecklist();

        // Three repeats are tried: a second request before the confirmation is up, a second press
        // of its button, and a request after the form has reported its end. Each has to be
        // ignored, leaving one alert and one operation.
        request();
        request();
        await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
        ui.alerts[0].press(button);
        ui.alerts[0].press(button);
        await vi.waitFor(() => expect(events).toHaveLength(1));
        request();
        expect(run).toHaveBeenCalledTimes(1);
        expect(ui.alerts).toHaveLength(1);
      },
    );

    it('a declined confirmation lets the next press ask again', async () => {
      await db.setChecklistDefs();
      const form = openForm(await stored('12 Oak Street'));
      form.requestDeleteChecklist();
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
      ui.alerts[0].press('Cancel');
      form.requestCopyChecklist();
      await vi.waitFor(() => expect(ui.alerts).toHaveLength(2));
      expect(ui.alerts[1].header).toBe('Confirm Copy');
    });
  });

  describe('opening the questionnaire', () => {
    /** The form as the list draws it; of the UI kit, only its fields' value accessors. */
    async function drawForm(): Promise<{
      form: AddEditChecklistComponent;
      host: HTMLElement;
      close: () => void;
    }> {
      await db.setChecklistDefs();
      const checklist = await stored('12 Oak Street');
      // beforeEach has already instantiated the testing module, and TestBed refuses new
      // configuration after that. The reset clears it, while `db` is passed on as a value and
      // still serves the same store.
      TestBed.resetTestingModule();
      // The schema lets tags that are not declared here, app-checklist-responses among them, stand
      // as plain elements, so the questionnaire is only seen as a tag and its own code does not
      // run.
      TestBed.configureTestingModule({
        declarations: [AddEditChecklistComponent],
        imports: [ReactiveFormsModule, IonInput, IonSelect, IonTextarea],
        providers: [
          { provide: DbService, useValue: db },
          { provide: UiUtilsService, useValue: ui.asService() },
          { provide: PdfGeneratorService, useValue: { generate } },
          { provide: SystemAlertService, useValue: { alert: systemAlert } },
        ],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      });
      const fixture = TestBed.createComponent(AddEditChecklistComponent);
      fixture.componentRef.setInput('checklist', checklist);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      return {
        form: fixture.componentInstance,
        host: fixture.nativeElement,
        close: () => fixture.destroy(),
      };
    }
    const drawn = (host: HTMLElement) => ({
      form: host.querySelector('form') !== null,
      questionnaire: host.querySelector('app-checklist-responses') !== null,
    });
    const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));

    it('asks for its indicator at once and draws the questionnaire once a frame has shown it', async () => {
      const { form, host } = await drawForm();
      const modes: string[] = [];
      form.displayModeChanged.subscribe((mode) => modes.push(mode));

      form.displayMode = 'responses';
      // One frame is not enough for the swap: the mode is already reported and emitted, and the
      // indicator asked for, but the page still shows the form.
      await nextFrame();

      expect(ui.loaders).toHaveLength(1);
      expect(form.displayMode).toBe('responses');
      expect(modes).toEqual(['responses']);
      expect(drawn(host)).toEqual({ form: true, questionnaire: false });
      await vi.waitFor(() => expect(drawn(host)).toEqual({ form: false, questionnaire: true }));
    });

    it.each<[string, (form: AddEditChecklistComponent, close: () => void) => void, object]>([
      [
        'the form is asked for again',
        (form) => (form.displayMode = 'header'),
        { form: true, questionnaire: false },
      ],
      [
        'a later opening takes over',
        (form) => ((form.displayMode = 'header'), (form.displayMode = 'responses')),
        { form: false, questionnaire: true },
      ],
      ['the form is closed', (_form, close) => close(), { questionnaire: false }],
    ])(
      'dismisses the indicator of an opening given up before its frame: %s',
      async (_case, giveUp, drawnAfter) => {
        const { form, host, close } = await drawForm();

        form.displayMode = 'responses';
        // Taken right after the opening, so it counts that opening's indicator, 1 here. Whatever
        // the list holds beyond it belongs to a later opening: the first and third cases expect 1
        // - 1 = 0 left on screen, the second 2 - 1 = 1.
        const givenUp = ui.loaders.length;
        giveUp(form, close);
        await vi.waitFor(() => expect(ui.loaders[givenUp - 1].dismissed).toBe(true));

        expect(drawn(host)).toMatchObject(drawnAfter);
        // Only a later opening's indicator stays, handed to its questionnaire.
        expect(ui.shownLoaders).toBe(ui.loaders.length - givenUp);
      },
    );
  });

  describe('makeChecklistPdf', () => {
    it('hands the stored checklist\'s report to the generator as "myFile.pdf"', async () => {
      await db.setChecklistDefs();
      const form = openForm(await stored('12 Oak Street'));
      // Edited but not saved, so the report can show Oak Street only if it is made from the stored
      // record.
      form.checklistForm.controls.address.setValue('not saved');

      await form.makeChecklistPdf();

      expect(generate).toHaveBeenCalledTimes(1);
      const [html, options] = generate.mock.calls[0];
      expect(html).toContain('12 Oak Street');
      expect(html).not.toContain('not saved');
      expect(options).toEqual({
        documentSize: 'A4',
        orientation: 'portrait',
        type: 'share',
        fileName: 'myFile.pdf',
      });
      expect(systemAlert).not.toHaveBeenCalled();
    });

    it.each([
      ['no stored checklist has its id', async () => new CvtChecklist()],
      [
        'the definitions are not stored',
        async () => {
          const checklist = { id: 1, version: 'v1', address: '12 Oak Street', responses: {} };
          // Written straight into the store under the service's own key, so the checklist exists
          // while the definition for its version does not.
          await (await new Storage(storeConfig).create()).set(db.cvtChecklistKey, [checklist]);
          return checklist;
        },
      ],
      [
        'the generator fails',
        async () => {
          await db.setChecklistDefs();
          generate.mockRejectedValue(new Error('No share sheet.'));
          return stored('12 Oak Street');
        },
      ],
    ])('alerts "I failed :-(" when %s, and ends normally', async (_case, setUp) => {
      const form = openForm(await setUp());
      await expect(form.makeChecklistPdf()).resolves.toBeUndefined();
      // This failure goes to the system alert and not through `ui`, and the promise still
      // resolves, so the caller has nothing to catch.
      expect(systemAlert).toHaveBeenCalledWith('I failed :-(');
      expect(ui.alerts).toEqual([]);
    });
  });
});
