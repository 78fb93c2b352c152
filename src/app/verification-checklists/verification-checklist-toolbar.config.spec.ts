/*
 * Checks the toolbar configurations and action-sheet menus without Angular, using a fake list and
 * a fake header form that write each call as text into an array. A test puts a form on the list,
 * runs a button's action or a menu handler, and compares the array with the expected calls. List
 * and form usually share one array, so it shows the order of calls and also that nothing else was
 * called.
 */
import type { ActionSheetButton } from '@ionic/angular';

import type { AddEditChecklistComponent } from './add-edit-checklist/add-edit-checklist.component';
import type { MyChecklistsComponent } from './my-checklists/my-checklists.component';
import {
  VerifcationChecklistToolbarConfigs,
  verificationChecklistToolbarMenu,
} from './verification-checklist-toolbar.config';

/** A header form that records what the toolbar does to it. */
function fakeForm(calls: string[]) {
  // Backs the accessor pair below, so that a write to the mode can be recorded while reads still
  // return the latest value.
  let mode = 'header';
  // Handed out next to the form so that a test can check by identity that a handler returns this
  // very promise.
  const pdf = Promise.resolve();
  return {
    pdf,
    form: {
      get displayMode() {
        return mode;
      },
      // Turns an assignment into a recorded call: setting "responses" adds
      // "displayMode=responses".
      set displayMode(value: string) {
        mode = value;
        calls.push(`displayMode=${value}`);
      },
      checklistResponses: { deselectQuestionSet: () => calls.push('deselectQuestionSet') },
      makeChecklistPdf: () => {
        calls.push('makeChecklistPdf');
        return pdf;
      },
      requestCopyChecklist: () => calls.push('requestCopyChecklist'),
      requestDeleteChecklist: () => calls.push('requestDeleteChecklist'),
    } as unknown as AddEditChecklistComponent,
  };
}

/**
 * Starts without a form, as the real list does before one is shown; tests assign one when they
 * need it.
 */
function fakeList(calls: string[]) {
  return {
    addEditComponent: undefined as AddEditChecklistComponent | undefined,
    requestAddChecklist: () => calls.push('requestAddChecklist'),
    cancelAddEditChecklist: (loader?: unknown) => {
      // The argument is written into the text, so "cancelAddEditChecklist(undefined)" proves that
      // the back button passes no loader.
      calls.push(`cancelAddEditChecklist(${loader})`);
      return Promise.resolve();
    },
  };
}

/**
 * The fake has only the members that the toolbar code uses, hence the cast through unknown.
 */
const asList = (list: ReturnType<typeof fakeList>) => list as unknown as MyChecklistsComponent;

describe('VerifcationChecklistToolbarConfigs', () => {
  // One instance serves all the tests, which works because they only read it and run its actions
  // on their own fakes.
  const configs = new VerifcationChecklistToolbarConfigs();

  afterEach(() => vi.restoreAllMocks());

  it('lays out the five toolbar states', () => {
    // Missing buttons are turned into null here, but header and menu are taken as they stand, so
    // the nulls expected for those two must come from the configuration itself.
    const summary = Object.fromEntries(
      (['AddOnly', 'BackOnly', 'AddEdit', 'ChecklistSections', 'ChecklistResponses'] as const).map(
        (name) => {
          const config = configs[name];
          return [
            name,
            [
              config.header,
              config.primary?.icon ?? null,
              config.secondary?.icon ?? null,
              config.menu,
            ],
          ];
        },
      ),
    );
    expect(summary).toEqual({
      AddOnly: ['My Checklists', 'Add', null, null],
      BackOnly: ['Add Checklist', 'arrow-back', null, null],
      AddEdit: ['Edit Checklist', 'checkmark-circle-outline', 'arrow-back', 0],
      ChecklistSections: ['Complete Checklist', null, 'arrow-back', 1],
      ChecklistResponses: [null, null, 'arrow-back', 1],
    });
    // Compares identity, not content: both states must share a single option object.
    expect(configs.BackOnly.primary).toBe(configs.AddEdit.secondary);
  });

  it.each([
    ['addChecklist', ['requestAddChecklist']],
    ['backToMyChecklists', ['cancelAddEditChecklist(undefined)']],
    ['backToEditChecklist', ['displayMode=header']],
    ['backToEditChecklistResponses', ['displayMode=responses', 'deselectQuestionSet']],
    ['checklistMoreMenu', ['displayMode=responses']],
  ] as const)(
    'the %s action acts on the list and on the form it shows when run',
    (name, expected) => {
      const calls: string[] = [];
      const list = fakeList(calls);
      list.addEditComponent = fakeForm(calls).form;
      // Run after the form is in place, as the action looks it up on the list at this moment.
      configs.tbOptions[name].action(asList(list));
      expect(calls).toEqual(expected);
    },
  );

  describe('initializeMenu', () => {
    // Reduces a button to what the user sees plus its role, with null for an entry that sets no
    // role.
    const entries = (buttons: ActionSheetButton[] | undefined) =>
      (buttons ?? []).map(({ text, icon, role }) => [text, icon, role ?? null]);
    // The second menu is this list without its first entry, so slice(1) below expects four entries
    // starting with PDF.
    const defaultEntries = [
      ['Questionnaire', 'checkmark-circle-outline', null],
      ['PDF', 'document', null],
      ['Duplicate', 'copy', null],
      ['Delete Checklist', 'trash', 'destructive'],
      ['Cancel', 'close', 'cancel'],
    ];

    it.each([
      [verificationChecklistToolbarMenu.defaultMenu, defaultEntries],
      [verificationChecklistToolbarMenu.menuChecklistResponsesView, defaultEntries.slice(1)],
    ])('menu %i has the header "Checklist Options" and its entries in order', (menu, expected) => {
      // The list has no form here, which shows that building a sheet does not need one.
      const sheet = configs.initializeMenu(asList(fakeList([])), menu);
      expect(sheet.header).toBe('Checklist Options');
      expect(entries(sheet.buttons as ActionSheetButton[])).toEqual(expected);
    });

    it.each([
      ['Questionnaire', 'Questionnaire clicked', 'displayMode=responses'],
      ['PDF', 'Document clicked', 'makeChecklistPdf'],
      ['Duplicate', 'Duplicate clicked', 'requestCopyChecklist'],
      ['Delete Checklist', 'Delete clicked', 'requestDeleteChecklist'],
    ])(
      '"%s" logs "%s" and calls the form shown at the moment of the choice',
      (text, line, call) => {
        const calls: string[] = [];
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const list = fakeList(calls);
        const sheet = configs.initializeMenu(
          asList(list),
          verificationChecklistToolbarMenu.defaultMenu,
        );
        const button = (sheet.buttons as ActionSheetButton[]).find((b) => b.text === text)!;

        // This form records into a throwaway array. A handler that had kept it, instead of reading
        // the list when chosen, would leave `calls` empty and fail the test.
        list.addEditComponent = fakeForm([]).form; // replaced before the choice
        const shown = fakeForm(calls);
        list.addEditComponent = shown.form;
        const result = button.handler?.();

        expect(log).toHaveBeenCalledWith(line);
        expect(calls).toEqual([call]);
        // Only the PDF entry passes on what the form returned. The fake's copy and delete calls
        // return a number from push, which the entries must drop.
        expect(result).toBe(text === 'PDF' ? shown.pdf : undefined);
      },
    );

    it('"Cancel" only logs, and every call builds handlers bound to its own list', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const firstCalls: string[] = [];
      const secondCalls: string[] = [];
      const first = fakeList(firstCalls);
      const second = fakeList(secondCalls);
      first.addEditComponent = fakeForm(firstCalls).form;
      second.addEditComponent = fakeForm(secondCalls).form;
      const menu = verificationChecklistToolbarMenu.menuChecklistResponsesView;
      const firstSheet = configs.initializeMenu(asList(first), menu);
      const secondSheet = configs.initializeMenu(asList(second), menu);
      // Cancel is fourth in this menu, after PDF, Duplicate and Delete Checklist.
      const [, , , firstCancel] = firstSheet.buttons as ActionSheetButton[];
      const [secondPdf] = secondSheet.buttons as ActionSheetButton[];

      expect(firstCancel.handler?.()).toBeUndefined();
      void secondPdf.handler?.();

      expect(log).toHaveBeenCalledWith('Cancel clicked');
      // Stays empty for two reasons: Cancel calls nothing, and the second sheet's PDF handler must
      // not reach the first list.
      expect(firstCalls).toEqual([]);
      expect(secondCalls).toEqual(['makeChecklistPdf']);
    });
  });
});
