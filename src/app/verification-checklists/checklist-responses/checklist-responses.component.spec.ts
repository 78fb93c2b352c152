/*
 * Opens the questionnaire component on a checklist held in Ionic storage and checks what it draws
 * and which alerts it raises. The real DbService reads that storage, while a double takes the
 * place of the UI helper and records indicators and alerts. Each case first stores the definitions
 * or makes reads fail, then calls `open`, which returns the rendered element once loading has
 * ended.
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

describe('ChecklistResponsesComponent opening', () => {
  let fixture: ComponentFixture<ChecklistResponsesComponent>;
  let storage: Storage;
  let db: DbService;
  let ui: UiUtilsDouble;

  beforeEach(async () => {
    await (await new Storage(storeConfig).create()).clear();
    ui = new UiUtilsDouble();
    storage = new Storage(storeConfig);
    TestBed.configureTestingModule({
      declarations: [ChecklistResponsesComponent],
      providers: [
        provideHttpClient(),
        { provide: Storage, useValue: storage },
        { provide: UiUtilsService, useValue: ui.asService() },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    db = TestBed.inject(DbService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the questionnaire on a stored checklist of the given version, once it has loaded. */
  async function open(version: string): Promise<HTMLElement> {
    const checklist = { id: 1, version, address: '12 Oak Street', responses: {} };
    // Written through an instance of its own: `create()` must run before `set`, and this spec
    // never calls it on the injected `storage`.
    await (await new Storage(storeConfig).create()).set(db.cvtChecklistKey, [checklist]);
    fixture = TestBed.createComponent(ChecklistResponsesComponent);
    fixture.componentRef.setInput('checklist', checklist as CvtChecklist);
    fixture.detectChanges();
    // Exactly one indicator must have been shown and dismissed. On success ngOnInit dismisses it
    // after setting the definition, so the next detectChanges draws the loaded state.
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

  it('stays blank, with no alert, when no stored definition has the version', async () => {
    await db.setChecklistDefs();
    const el = await open('v9');
    expect(el.querySelector('h1, ion-item')).toBeNull();
    expect(ui.alerts).toEqual([]);
  });

  it('stays blank under "Error loading checklist." when the store fails', async () => {
    // Replaces `get` on the injected instance alone; the one `open` writes with keeps its own.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('The store is unreadable.'));
    const el = await open('v2');
    expect(el.querySelector('h1, ion-item')).toBeNull();
    expect(ui.shownAlerts).toEqual([
      ['The store is unreadable.', 'Error loading checklist.', ['OK']],
    ]);
    // ngOnInit awaits the indicator's dismissal before it opens the alert, so none may be left
    // beneath it.
    expect(ui.alerts[0].loadersBeneath).toBe(0);
  });
});
