/*
 * Runs MyChecklistsComponent against a real DbService on Ionic Storage, while alerts go to a
 * double whose buttons the tests press and the PDF preload does nothing. Tests that need entries
 * store them before createList, because the component reads the store when it starts and does not
 * watch it afterwards. They then call the component's methods directly, let settle draw the
 * outcome, and compare the drawn labels, the opened form, the recorded alerts, the toolbar headers
 * and the stored data.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Storage } from '@ionic/storage-angular';

import { CvtChecklist } from '../../core/db.model';
import { DbService } from '../../core/db.service';
import { PdfGeneratorService } from '../../core/device/pdf-generator.service';
import { storeConfig } from '../../core/store-config';
import { UiUtilsService } from '../../core/ui-utils.service';
import { CvtToolbarConfig } from '../../shared/cvt-toolbar/cvt-toolbar.component';
import { UiUtilsDouble } from '../testing/ui-utils.double';
import { entriesOf, MyChecklistsComponent } from './my-checklists.component';

describe('MyChecklistsComponent', () => {
  let fixture: ComponentFixture<MyChecklistsComponent>;
  let list: MyChecklistsComponent;
  let db: DbService;
  let ui: UiUtilsDouble;
  // Toolbar headers in the order they were emitted; createList starts the list afresh, so a test
  // can compare the whole sequence and notice an extra emission.
  let emitted: (string | null)[];

  // Read from the markup: Ionic's hydrated ion-label hides its text from textContent in jsdom.
  const entries = (): string[] =>
    [...fixture.nativeElement.querySelectorAll('ion-item-sliding ion-label')].map(
      (label: Element) => label.outerHTML.replace(/<[^>]*>/g, '').trim(),
    );
  // The form component is not declared here, so the custom elements schema leaves its tag as a
  // plain element. Its presence shows that the form is open, and its bound checklist can be read
  // as a property of the element.
  const formShown = () => fixture.nativeElement.querySelector('app-add-edit-checklist') !== null;
  /** The checklist bound to the header form, as the list hands it over. */
  const formChecklist = () =>
    (
      fixture.nativeElement.querySelector('app-add-edit-checklist') as {
        checklist?: unknown;
      } | null
    )?.checklist;
  // Stands in for the sliding row: the delete code needs nothing from it but close, which it
  // awaits after a delete.
  const slidingItem = () => ({ close: vi.fn(async () => undefined) });

  // Takes the last stored checklist as the one just added, so it relies on additions going to the
  // end of the list. The result carries the id that opening and deleting need.
  async function store(address: string | null): Promise<CvtChecklist> {
    await db.addChecklist(new FormGroup({ address: new FormControl(address) }));
    const stored = await db.getChecklists();
    return stored[stored.length - 1];
  }

  // Draws once more after pending work has ended, so that the markup shows what store reads have
  // changed in the signals.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(async () => {
    const storage = new Storage(storeConfig);
    // A second instance with the same settings empties what an earlier test left, before DbService
    // can read any of it.
    await (await new Storage(storeConfig).create()).clear();
    ui = new UiUtilsDouble();
    TestBed.configureTestingModule({
      declarations: [MyChecklistsComponent],
      imports: [ScrollingModule],
      providers: [
        provideHttpClient(),
        { provide: Storage, useValue: storage },
        { provide: UiUtilsService, useValue: ui.asService() },
        { provide: PdfGeneratorService, useValue: { preloadWhenIdle: () => undefined } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    // The component logs its reads and also the store errors it catches. With the log silenced,
    // such an error shows only as a failed expectation.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function createList(): Promise<void> {
    fixture = TestBed.createComponent(MyChecklistsComponent);
    list = fixture.componentInstance;
    emitted = [];
    // Must come before the first detectChanges, which runs ngOnInit: an EventEmitter does not
    // repeat earlier values to a late subscriber.
    list.updateToolbar.subscribe((config: CvtToolbarConfig) => emitted.push(config.header));
    fixture.detectChanges();
    // The first read of the store has completed once the list asks for its first toolbar.
    await vi.waitFor(() => expect(emitted).toEqual(['My Checklists']));
    await settle();
  }

  it('lists the stored checklists by address and version, "My Checklists" in the toolbar', async () => {
    await store('12 Oak Street');
    // A null address gives the label " (v2)"; the entries helper trims it to "(v2)".
    await store(null);
    await createList();
    expect(entries()).toEqual(['12 Oak Street (v2)', '(v2)']);
    expect(emitted).toEqual(['My Checklists']);
  });

  describe('selectChecklist', () => {
    it.each([
      ['no checklist', null],
      ['a checklist never stored', new CvtChecklist()],
    ])('refuses %s with "Could not open the checklist at this time."', async (_case, checklist) => {
      await createList();
      const read = vi.spyOn(db, 'getChecklist');
      await list.selectChecklist(checklist);
      await settle();
      expect(ui.shownAlerts).toEqual([['Could not open the checklist at this time.', '', ['OK']]]);
      expect(read).not.toHaveBeenCalled();
      expect(formShown()).toBe(false);
      expect(emitted).toEqual(['My Checklists']);
    });

    it('opens nothing and reports nothing for a checklist no longer stored', async () => {
      const gone = await store('1 Gone Lane');
      await createList();
      // Deleted behind the component's back: the list still holds the entry, but the read by id
      // finds nothing, so neither the form nor the toolbar changes.
      await db.deleteChecklist(gone.id);
      await list.selectChecklist(gone);
      await settle();
      expect(ui.alerts).toEqual([]);
      expect(formShown()).toBe(false);
      expect(emitted).toEqual(['My Checklists']);
    });

    it('opens a stored checklist in the header form under "Edit Checklist"', async () => {
      const stored = await store('12 Oak Street');
      await createList();
      await list.selectChecklist(stored);
      await settle();
      expect(formShown()).toBe(true);
      expect(emitted).toEqual(['My Checklists', 'Edit Checklist']);
    });
  });

  describe('taps while a checklist is read', () => {
    it('opens the first tapped entry: later taps and "Add" meanwhile change nothing', async () => {
      const oak = await store('12 Oak Street');
      const elm = await store('14 Elm Street');
      await createList();
      const read = vi.spyOn(db, 'getChecklist');

      // Not awaited, so that the next two calls arrive while this read is pending and the opening
      // guard is held.
      const opened = list.selectChecklist(oak);
      void list.selectChecklist(elm);
      list.requestAddChecklist();
      await opened;
      await settle();

      // One read, with the first entry's id, proves that the second tap was turned away before it
      // reached the store.
      expect(read.mock.calls).toEqual([[oak.id]]);
      expect(formChecklist()).toMatchObject({
        id: oak.id,
        address: '12 Oak Street',
      });
      expect(emitted).toEqual(['My Checklists', 'Edit Checklist']);
    });

    it('lets a later tap open once the first found nothing', async () => {
      const gone = await store('1 Gone Lane');
      const elm = await store('14 Elm Street');
      await createList();
      await db.deleteChecklist(gone.id);

      // Awaited, unlike in the test above: the guard must be free again after a read that found
      // nothing, or the next tap would be ignored.
      await list.selectChecklist(gone);
      await list.selectChecklist(elm);
      await settle();
      expect(formChecklist()).toMatchObject({ id: elm.id });
    });
  });

  describe('requestDeleteChecklist', () => {
    // The second case has an address and the third an id, so each is refused for the one value it
    // lacks. The cases are functions because the third is built from a checklist stored inside the
    // test.
    it.each([
      ['no checklist', () => null],
      ['a checklist never stored', () => Object.assign(new CvtChecklist(), { address: 'x' })],
      ['a checklist without address', (stored: CvtChecklist) => ({ ...stored, address: null })],
    ])('refuses %s with "Could not delete the checklist at this time."', async (_case, pick) => {
      const stored = await store('12 Oak Street');
      await createList();
      const item = slidingItem();
      list.requestDeleteChecklist(pick(stored), item);
      await settle();
      expect(ui.shownAlerts).toEqual([
        ['Could not delete the checklist at this time.', '', ['OK']],
      ]);
      expect(item.close).not.toHaveBeenCalled();
      expect(await db.getChecklists()).toHaveLength(1);
    });

    it('asks first: "Cancel" slides the entry back, "Delete" deletes and reloads', async () => {
      // An empty address is not null, so this delete is allowed and the question ends in "for ?".
      const stored = await store('');
      await store('12 Oak Street');
      await createList();
      const item = slidingItem();

      list.requestDeleteChecklist(stored, item);
      await settle();
      const [cancelled] = ui.alerts;
      expect([cancelled.message, cancelled.header, cancelled.subHeader, cancelled.texts]).toEqual([
        'Are you sure you wish to delete the checklist for ?',
        'Confirm Delete',
        null,
        ['Cancel', 'Delete'],
      ]);
      expect(cancelled.buttons[0]).toMatchObject({ role: 'cancel', cssClass: 'secondary' });
      cancelled.press('Cancel');
      await settle();
      expect(item.close).toHaveBeenCalledTimes(1);
      expect(entries()).toEqual(['(v2)', '12 Oak Street (v2)']);

      // Asking again works only because declining has released the deleting guard.
      list.requestDeleteChecklist(stored, item);
      await settle();
      ui.alerts[1].press('Delete');
      // The row is closed after the delete and the reload, so the second close call marks the
      // point where both are done.
      await vi.waitFor(() => expect(item.close).toHaveBeenCalledTimes(2));
      await settle();
      expect(entries()).toEqual(['12 Oak Street (v2)']);
      expect(emitted).toEqual(['My Checklists']);
    });
  });

  it('runs a swiped delete once, however often "Delete" and its confirmation are pressed', async () => {
    const stored = await store('12 Oak Street');
    await store('14 Elm Street');
    await createList();
    const remove = vi.spyOn(db, 'deleteChecklist');
    const item = slidingItem();

    list.requestDeleteChecklist(stored, item);
    // Ignored while the first request holds the deleting guard, hence the single alert expected
    // below.
    list.requestDeleteChecklist(stored, item);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    ui.alerts[0].press('Delete');
    // The confirmation remembers that its action was chosen and drops this second press.
    ui.alerts[0].press('Delete');
    await vi.waitFor(() => expect(item.close).toHaveBeenCalledTimes(1));
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(ui.alerts).toHaveLength(1);
    expect(entries()).toEqual(['14 Elm Street (v2)']);
  });

  it('gives every entry its own key, also where ids repeat or are missing', () => {
    const entries = entriesOf([
      { id: 1, version: 'v2', address: '12 Oak Street', responses: {} },
      { id: 1, version: 'v2', address: '12 Oak Street', responses: {} },
      { version: 'v2', address: null, responses: {} },
      { version: 'v2', responses: {} },
      { id: 2, version: 'v2', address: '', responses: {} },
    ]);

    // The keys are 1#0, 1#1, -#0, -#1 and 2#0: the number after the hash counts earlier entries
    // with the same id, and missing ids are counted together.
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(5);
    expect(entries.map((entry) => entry.label)).toEqual([
      '12 Oak Street (v2)',
      '12 Oak Street (v2)',
      ' (v2)',
      ' (v2)',
      ' (v2)',
    ]);
  });

  it('hands the form a copy of its own: a change to it reaches neither the list nor the store', async () => {
    const stored = await store('12 Oak Street');
    await createList();
    await list.selectChecklist(stored);
    await settle();

    const opened = formChecklist() as CvtChecklist;
    opened.address = '99 Changed Road';
    // Changes a nested object as well: a copy that still shared its responses would pass the
    // address check but fail here.
    opened.responses['MC1'] = { b: 'Y' };
    // Cancelling reads the store again, so the labels compared below come from stored data and not
    // from what was drawn before.
    await list.cancelAddEditChecklist();
    await settle();

    expect(entries()).toEqual(['12 Oak Street (v2)']);
    expect(await db.getChecklists()).toMatchObject([{ address: '12 Oak Street', responses: {} }]);
  });

  // An empty or null title leaves the address alone as heading. A title always brings its colon
  // and space, so "Radon" without an address gives "Radon: ".
  it.each([
    ['12 Oak Street', 'Moisture Control', 'Moisture Control: 12 Oak Street'],
    ['12 Oak Street', '', '12 Oak Street'],
    ['12 Oak Street', null, '12 Oak Street'],
    [null, 'Radon', 'Radon: '],
    [null, null, ''],
  ])(
    'with the address %j, the set %j gives the heading %j',
    async (address, sectionTitle, heading) => {
      const stored = await store(address);
      await createList();
      await list.selectChecklist(stored);
      list.processChecklistSectionChange(sectionTitle);
      // Needs no settle: the heading is emitted during the call, after the headers from starting
      // the list and opening the form, so the last one counts.
      expect(emitted.at(-1)).toBe(heading);
    },
  );
});
