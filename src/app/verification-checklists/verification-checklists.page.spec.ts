/*
 * Runs the Checklists page with the real list, toolbar and database service, while doubles record
 * its indicators, alerts and action sheets. The tests hand the page toolbar configurations through
 * the list's output, or let the list do so, and read back the heading, buttons and menus. The
 * setup empties the store and renews `ui` and `sheets`, which the helpers and tests share. Spies
 * on the services have to be in place before the page is first drawn, because its start stores the
 * definitions straight away.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';

import { DbService } from '../core/db.service';
import { PdfGeneratorService } from '../core/device/pdf-generator.service';
import { storeConfig } from '../core/store-config';
import { UiUtilsService } from '../core/ui-utils.service';
import { CvtToolbarComponent, CvtToolbarConfig } from '../shared/cvt-toolbar/cvt-toolbar.component';
import { MyChecklistsComponent } from './my-checklists/my-checklists.component';
import { UiUtilsDouble } from './testing/ui-utils.double';
import {
  VerifcationChecklistToolbarConfigs,
  verificationChecklistToolbarMenu,
} from './verification-checklist-toolbar.config';
import { VerificationChecklistsPage } from './verification-checklists.page';

/** An action sheet as the page made it: `tap` plays a tap on an entry, `close` its closing. */
interface SheetDouble {
  /**
   * The handlers in here are the page's wrappers, which put an entry's action off instead of
   * running it at once.
   */
  options: ActionSheetOptions;
  presented: boolean;
  tap(text: string): void;
  close(): void;
}

describe('VerificationChecklistsPage', () => {
  let fixture: ComponentFixture<VerificationChecklistsPage>;
  let page: VerificationChecklistsPage;
  let ui: UiUtilsDouble;
  let sheets: SheetDouble[];
  let log: ReturnType<typeof vi.spyOn>;
  // Serves only as a source of values to hand over: the page builds its menus from the instance
  // its service holds.
  const configs = new VerifcationChecklistToolbarConfigs();

  /** Ionic moves a button's name from its element to the native button inside once it has loaded. */
  const accessibleName = (button: Element) =>
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    button.getAttribute('aria-label');

  /** The toolbar as drawn: heading, then the accessible names of each group's buttons. */
  function toolbar() {
    const el: HTMLElement = fixture.nativeElement;
    // A group that is not drawn reads as an empty list, the same as a group without buttons.
    const names = (slot: string) => {
      const group = el.querySelector(`app-cvt-toolbar ion-buttons[slot="${slot}"]`);
      return group ? [...group.querySelectorAll('ion-button')].map(accessibleName) : [];
    };
    return {
      heading: el.querySelector('app-cvt-toolbar ion-title')?.textContent?.trim(),
      primary: names('primary'),
      secondary: names('secondary'),
    };
  }

  /** Hands the page a configuration as the list does, through its output. */
  function apply(config: Partial<CvtToolbarConfig>): void {
    // Fields a test leaves out take the defaults of `CvtToolbarConfig`, so they count as absent
    // rather than as unchanged.
    page.myChecklists.updateToolbar.emit(Object.assign(new CvtToolbarConfig(), config));
    fixture.detectChanges();
  }

  // The first wait pins down that one indicator was shown. Without it, a page that showed none
  // would pass the second, since an empty list of indicators also counts zero on screen.
  async function createPage(): Promise<void> {
    fixture = TestBed.createComponent(VerificationChecklistsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(ui.loaders).toHaveLength(1));
    await vi.waitFor(() => expect(ui.shownLoaders).toBe(0));
  }

  beforeEach(async () => {
    // Clears through a separate `Storage` with the same configuration, so that a checklist stored
    // by one test is not drawn in the next.
    await (await new Storage(storeConfig).create()).clear();
    ui = new UiUtilsDouble();
    sheets = [];
    const actionSheets = {
      create: async (options: ActionSheetOptions) => {
        let closed!: () => void;
        const dismissed = new Promise<void>((resolve) => (closed = resolve));
        const sheet: SheetDouble = {
          options,
          presented: false,
          // Leaves the sheet open, unlike a tap on a device, so that a test can look at the time
          // between the choice and the closing. A text that matches no entry does nothing.
          tap: (text) => {
            const button = (options.buttons as ActionSheetButton[]).find((b) => b.text === text);
            void button?.handler?.();
          },
          close: () => closed(),
        };
        sheets.push(sheet);
        return {
          present: async () => void (sheet.presented = true),
          onDidDismiss: () => dismissed,
        };
      },
    };
    // The schema lets the templates name elements Angular has no component for here, Ionic's among
    // them.
    TestBed.configureTestingModule({
      declarations: [VerificationChecklistsPage, CvtToolbarComponent, MyChecklistsComponent],
      imports: [ScrollingModule],
      providers: [
        provideHttpClient(),
        { provide: Storage, useValue: new Storage(storeConfig) },
        { provide: UiUtilsService, useValue: ui.asService() },
        { provide: PdfGeneratorService, useValue: { preloadWhenIdle: () => undefined } },
        { provide: ActionSheetController, useValue: actionSheets },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // Keeps the output quiet and shows which menu entry ran: each entry logs its own text before
    // it does its work.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores the built-in definition under an indicator; the toolbar waits for the list', async () => {
    fixture = TestBed.createComponent(VerificationChecklistsPage);
    fixture.detectChanges();
    // Nothing has been awaited yet, so this is the page's initial heading, before any
    // configuration has arrived.
    expect(toolbar()).toEqual({ heading: 'My Checklists', primary: [], secondary: [] });

    await vi.waitFor(() => expect(ui.loaders).toHaveLength(1));
    await vi.waitFor(() => expect(ui.shownLoaders).toBe(0));
    expect(await TestBed.inject(DbService).getChecklistDefs()).toMatchObject([{ version: 'v2' }]);
    expect(ui.alerts).toEqual([]);
  });

  it.each([
    ['stored', () => Promise.resolve([])],
    ['not stored', () => Promise.reject(new Error('full'))],
  ])(
    "draws the list's entries once the indicator is leaving, the definitions %s",
    async (_case, outcome) => {
      // The definitions and one checklist go in first, while `setChecklistDefs` still does its
      // real work; the spy below then replaces it.
      const db = TestBed.inject(DbService);
      await db.setChecklistDefs();
      await db.addChecklist(new FormGroup({ address: new FormControl('12 Oak Street') }));
      let finish!: () => void;
      const defsStored = new Promise<void>((resolve) => (finish = resolve));
      // Holds the page's start until `finish` is called, then succeeds or fails by the case. Both
      // ways lead the page to dismiss its indicator and release the entries.
      vi.spyOn(db, 'setChecklistDefs').mockImplementation(() => defsStored.then(outcome));
      const drawn = () =>
        fixture.nativeElement.querySelectorAll('app-my-checklists ion-item-sliding').length;
      const drawnAtDismiss: number[] = [];
      const showLoading = ui.showLoading.bind(ui);
      vi.spyOn(ui, 'showLoading').mockImplementation(async () => {
        const loader = await showLoading();
        const dismiss = loader.dismiss;
        // Counts the entries before the dismissal begins, then hands on the double's own promise.
        loader.dismiss = () => (drawnAtDismiss.push(drawn()), dismiss());
        return loader;
      });

      const read = vi.spyOn(db, 'getChecklists');
      fixture = TestBed.createComponent(VerificationChecklistsPage);
      fixture.detectChanges();
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      // Once the list has its data, an empty drawing can no longer be put down to a read still
      // under way.
      await read.mock.results[0].value;
      // Time enough for the viewport to draw them, as it would without the hold.
      await new Promise((later) => setTimeout(later, 100));
      expect(drawn()).toBe(0);

      finish();
      await vi.waitFor(() => expect(ui.shownLoaders).toBe(0));
      await vi.waitFor(() => expect(drawn()).toBe(1));
      // One number per dismissal: `[0]` means that the indicator was dismissed once, with no entry
      // drawn by then.
      expect(drawnAtDismiss).toEqual([0]);
    },
  );

  it('applies each configuration whole; only the heading carries over', async () => {
    await createPage();
    // The steps share one page, so each starts from what the last one left: the fourth sets "12
    // Oak Street", and the fifth still shows it. "Options" comes from the `menu` field, not from a
    // button: `AddEdit` has a primary button and a menu, and so draws two names.
    const steps: [Partial<CvtToolbarConfig>, ReturnType<typeof toolbar>][] = [
      [configs.AddOnly, { heading: 'My Checklists', primary: ['Add'], secondary: [] }],
      [configs.BackOnly, { heading: 'Add Checklist', primary: ['Back'], secondary: [] }],
      [
        configs.AddEdit,
        { heading: 'Edit Checklist', primary: ['Questionnaire', 'Options'], secondary: ['Back'] },
      ],
      [
        { ...configs.ChecklistSections, header: '12 Oak Street' },
        { heading: '12 Oak Street', primary: ['Options'], secondary: ['Back'] },
      ],
      // No header: the heading stays, the buttons and the menu still go.
      [
        { primary: configs.tbOptions.addChecklist },
        { heading: '12 Oak Street', primary: ['Add'], secondary: [] },
      ],
      [{ header: '' }, { heading: '', primary: [], secondary: [] }],
    ];
    // The last step's header is an empty string, which is not null and so does replace the
    // heading.
    for (const [config, expected] of steps) {
      apply(config);
      await vi.waitFor(() => expect(toolbar()).toEqual(expected));
    }
    // The flags say whether a primary and a secondary button were given; `AddOnly`, for one, has
    // just the first.
    expect(log).toHaveBeenCalledWith('toolbar config:', expect.anything(), true, false);
  });

  it("runs a button's action on the list, which hands over the next configuration", async () => {
    await createPage();
    // The list sends this configuration itself, at a moment the test does not control, so every
    // attempt redraws before it reads.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(toolbar().primary).toEqual(['Add']);
    });
    const add = fixture.nativeElement.querySelector('app-cvt-toolbar ion-button');
    add.click();
    fixture.detectChanges();
    await vi.waitFor(() =>
      expect(toolbar()).toEqual({ heading: 'Add Checklist', primary: ['Back'], secondary: [] }),
    );
  });

  it('keeps its menus when storing the definitions fails', async () => {
    vi.spyOn(TestBed.inject(DbService), 'setChecklistDefs').mockRejectedValue(new Error('full'));
    await createPage();
    // The page passes only the message; the empty header and "OK" are the double's defaults.
    expect(ui.shownAlerts).toEqual([
      ['An error occured while setting checklist definitions.', '', ['OK']],
    ]);
    // The indicator was gone before the alert opened, not merely by the end of the test.
    expect(ui.alerts[0].loadersBeneath).toBe(0);

    apply(configs.AddEdit);
    fixture.nativeElement.querySelector('ion-button[aria-label="Options"]').click();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].options.header).toBe('Checklist Options');
    expect((sheets[0].options.buttons as ActionSheetButton[]).map((b) => b.text)).toEqual([
      'Questionnaire',
      'PDF',
      'Duplicate',
      'Delete Checklist',
      'Cancel',
    ]);
  });

  it('presents the same menu again, and runs a choice once the sheet has closed', async () => {
    await createPage();
    apply({ menu: verificationChecklistToolbarMenu.menuChecklistResponsesView });
    // The page wraps copies of the menu's buttons on each call, so the second sheet is not built
    // on the first one's handlers, and each sheet remembers its own choice.
    page.presentMenu();
    page.presentMenu();
    await vi.waitFor(() => expect(sheets.map((sheet) => sheet.presented)).toEqual([true, true]));
    const texts = sheets.map((sheet) =>
      (sheet.options.buttons as ActionSheetButton[]).map((b) => b.text),
    );
    expect(texts).toEqual([
      ['PDF', 'Duplicate', 'Delete Checklist', 'Cancel'],
      ['PDF', 'Duplicate', 'Delete Checklist', 'Cancel'],
    ]);

    sheets[1].tap('Duplicate');
    // Gives a handler that was wrongly started in a microtask the chance to log before the check.
    await Promise.resolve();
    expect(log).not.toHaveBeenCalledWith('Duplicate clicked');
    sheets[1].close();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Duplicate clicked'));
  });

  it('starts "PDF", which opens no overlay, while its sheet is still closing', async () => {
    await createPage();
    apply({ menu: verificationChecklistToolbarMenu.menuChecklistResponsesView });
    page.presentMenu();
    await vi.waitFor(() => expect(sheets.map((sheet) => sheet.presented)).toEqual([true]));

    // The sheet is never closed here, so the entry can run only by the page's other path, which
    // waits for the next frame instead of the dismissal.
    sheets[0].tap('PDF');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Document clicked'));
  });
});
