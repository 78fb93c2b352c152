/*
 * Runs the questionnaire component against the database service over an emptied store, with a
 * double standing in for loaders and alerts. Each test seeds a checklist with id 1, creates the
 * component on it and waits for its one loader to be dismissed, which marks the end of the opening
 * reads. The first suite checks what the opening draws or alerts. The second dispatches Ionic's
 * custom events at the controls and follows an answer through its write, re-read and redraw,
 * counting calls to `getChecklist` to know when a change has settled.
 */
import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { CvtChecklist } from '../../core/db.model';
import { DbService } from '../../core/db.service';
import { storeConfig } from '../../core/store-config';
import { UiUtilsService } from '../../core/ui-utils.service';
import { UiUtilsDouble } from '../testing/ui-utils.double';
import { ChecklistResponsesComponent } from './checklist-responses.component';

/** The questionnaire's test module over an emptied real store, with the UI double. */
async function setUpOnEmptyStore(): Promise<{
  ui: UiUtilsDouble;
  storage: Storage;
  db: DbService;
}> {
  // Cleared through an instance of its own; the shared `storeConfig` is what makes it reach the
  // same data as the injected one.
  await (await new Storage(storeConfig).create()).clear();
  const ui = new UiUtilsDouble();
  const storage = new Storage(storeConfig);
  TestBed.configureTestingModule({
    declarations: [ChecklistResponsesComponent],
    providers: [
      provideHttpClient(),
      { provide: Storage, useValue: storage },
      { provide: UiUtilsService, useValue: ui.asService() },
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { ui, storage, db: TestBed.inject(DbService) };
}

describe('ChecklistResponsesComponent opening', () => {
  let fixture: ComponentFixture<ChecklistResponsesComponent>;
  let storage: Storage;
  let db: DbService;
  let ui: UiUtilsDouble;

  beforeEach(async () => {
    ({ ui, storage, db } = await setUpOnEmptyStore());
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the questionnaire on a stored checklist of the given version, once it has loaded. */
  async function open(version: string, handedOver?: Promise<unknown>): Promise<HTMLElement> {
    const checklist = { id: 1, version, address: '12 Oak Street', responses: {} };
    // Seeded through a separate instance, so a spy that a test has put on `storage` does not touch
    // this write. The component reads the checklist again by its id, so this stored copy is the
    // one drawn.
    await (await new Storage(storeConfig).create()).set(db.cvtChecklistKey, [checklist]);
    fixture = TestBed.createComponent(ChecklistResponsesComponent);
    fixture.componentRef.setInput('checklist', checklist as CvtChecklist);
    // Set before the first `detectChanges`, because `ngOnInit` looks at this input once to choose
    // between it and a loader of its own.
    if (handedOver) fixture.componentRef.setInput('showingLoader', handedOver);
    fixture.detectChanges();
    // Comparing with `[true]` demands exactly one loader as well as its dismissal: a second one
    // would give two entries and never match.
    await vi.waitFor(() => expect(ui.loaders.map((loader) => loader.dismissed)).toEqual([true]));
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it("shows the set list of the checklist's definition", async () => {
    await db.setChecklistDefs();
    const el = await open('v2');
    expect(el.querySelectorAll('ion-item')).toHaveLength(8);
    expect(el.querySelector('h1')?.textContent).toBe('12 Oak Street');
    expect(ui.alerts).toEqual([]);
  });

  it('dismisses the indicator the opening press asked for, and shows none of its own', async () => {
    await db.setChecklistDefs();
    // This call creates the only loader. Had the component ignored the input and asked for its
    // own, there would be two.
    const el = await open('v2', ui.showLoading());
    expect(el.querySelectorAll('ion-item')).toHaveLength(8);
    expect(ui.loaders).toHaveLength(1);
  });

  it('stays blank, with no alert, when no stored definition has the version', async () => {
    await db.setChecklistDefs();
    // A missing definition is not an error: the lookup yields nothing, `ngOnInit` stays on its
    // normal path and the loader is dismissed without an alert.
    const el = await open('v9');
    expect(el.querySelector('h1, ion-item')).toBeNull();
    expect(ui.alerts).toEqual([]);
  });

  it('stays blank under "Error loading checklist." when the store fails', async () => {
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('The store is unreadable.'));
    const el = await open('v2');
    expect(el.querySelector('h1, ion-item')).toBeNull();
    expect(ui.shownAlerts).toEqual([
      ['The store is unreadable.', 'Error loading checklist.', ['OK']],
    ]);
    // Holds the order in the `catch` of `ngOnInit`: the dismissal is awaited before the alert is
    // opened.
    expect(ui.alerts[0].loadersBeneath).toBe(0);
  });
});

describe('ChecklistResponsesComponent answers', () => {
  let fixture: ComponentFixture<ChecklistResponsesComponent>;
  let storage: Storage;
  let db: DbService;
  let ui: UiUtilsDouble;
  let reads: Promise<unknown>[];

  beforeEach(async () => {
    ({ ui, storage, db } = await setUpOnEmptyStore());
    await db.setChecklistDefs();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const read = db.getChecklist.bind(db);
    reads = [];
    vi.spyOn(db, 'getChecklist').mockImplementation((id) => {
      const done = read(id);
      // The list keeps a copy that cannot reject, so `readsLanded` can await it, while the
      // component still receives the original promise and its failure.
      reads.push(done.catch(() => undefined));
      return done;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the questionnaire on a stored checklist, at the set holding C1 and its text field. */
  async function openCombustion(): Promise<HTMLElement> {
    const checklist = { id: 1, version: 'v2', address: '12 Oak Street', responses: {} };
    await (await new Storage(storeConfig).create()).set(db.cvtChecklistKey, [checklist]);
    fixture = TestBed.createComponent(ChecklistResponsesComponent);
    fixture.componentRef.setInput('checklist', checklist as CvtChecklist);
    fixture.detectChanges();
    await vi.waitFor(() => expect(ui.loaders.map((loader) => loader.dismissed)).toEqual([true]));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const set = [...el.querySelectorAll('ion-item')].find((item) =>
      item.outerHTML.includes('Combustion'),
    );
    (set as HTMLElement).click();
    fixture.detectChanges();
    return el;
  }

  /** The reads of the checklist, the opening's first, have landed and been drawn. */
  async function readsLanded(count: number): Promise<void> {
    // The count is a running total that includes the opening: 2 means the opening plus one
    // re-read.
    await vi.waitFor(() => expect(reads).toHaveLength(count));
    await Promise.all(reads);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const field = (el: HTMLElement) =>
    el.querySelector('ion-input') as HTMLElement & { value: string };
  const toggle = (el: HTMLElement, n: number) =>
    el.querySelectorAll('ion-toggle')[n] as HTMLElement & { checked: boolean };

  function type(input: HTMLElement & { value: string }, text: string): void {
    // Typing changes only the draft. Nothing reaches the store until the field is left or the page
    // is hidden.
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  }

  function focus(input: HTMLElement): void {
    input.dispatchEvent(new CustomEvent('ionFocus'));
    fixture.detectChanges();
  }

  function leave(input: HTMLElement): void {
    // Leaving records the text even if it is unchanged, so each call leads to one more re-read.
    input.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  }

  const storedModel = async () => (await db.getChecklists())[0].responses['C1']?.['s']?.['MODEL'];

  it("keeps a focused field's text through a re-read, and shows the store once it is left", async () => {
    const el = await openCombustion();
    const input = field(el);
    focus(input);
    type(input, 'Hearth');
    leave(input); // records "Hearth"
    focus(input);
    type(input, 'Hearthstone');

    // The second read brings back "Hearth", but the field has focus again, so its draft
    // "Hearthstone" is kept and drawn.
    await readsLanded(2);
    expect(await storedModel()).toBe('Hearth');
    expect(input.value).toBe('Hearthstone');

    leave(input);
    // Now the field is not focused and its draft carries the number of this very change, so the
    // draft is dropped and the stored text shows.
    await readsLanded(3);
    expect(await storedModel()).toBe('Hearthstone');
    expect(input.value).toBe('Hearthstone');
  });

  it("shows the store's text in a field that is not being edited", async () => {
    const el = await openCombustion();
    const input = field(el);
    // Written behind the component's back; it is the toggle's re-read that brings this text into
    // the field.
    await db.updateChecklistResponse(1, 'C1', 's', 'Hearthstone 8170', 'MODEL');
    toggle(el, 0).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await readsLanded(2);
    expect(input.value).toBe('Hearthstone 8170');
  });

  it('records the text being typed when the page is hidden', async () => {
    const el = await openCombustion();
    const input = field(el);
    focus(input);
    type(input, 'Hearthstone');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Can be restored at once, as `dispatchEvent` runs the listener synchronously and it has
    // already read the state.
    visibility.mockRestore();
    await readsLanded(2);
    expect(await storedModel()).toBe('Hearthstone');
    expect(input.value).toBe('Hearthstone');
  });

  it('shows a refused recording under "An error occured.", then draws every control from the store', async () => {
    const el = await openCombustion();
    const input = field(el);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both changes below fail at the write, so neither gets as far as its re-read.
    const write = vi.spyOn(storage, 'set').mockRejectedValue(new Error('The store is full.'));
    focus(input);
    type(input, 'Hearthstone');
    leave(input);
    toggle(el, 0).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    // Still on, though nothing was stored: the user's state is shown until the failure is handled.
    expect(toggle(el, 0).checked).toBe(true);

    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.shownAlerts).toEqual([['The store is full.', 'An error occured.', ['OK']]]);
    write.mockRestore();
    ui.alerts[0].press('OK');
    // The opening's read plus the single one made after the alert closes, once the user's states
    // and drafts have been cleared.
    await readsLanded(2);

    expect(ui.alerts).toHaveLength(1); // the two failures share one alert
    expect(toggle(el, 0).checked).toBe(false);
    expect(input.value).toBe('');
    expect(ui.shownLoaders).toBe(0);
    expect((await db.getChecklists())[0].responses).toEqual({});
  });
});
