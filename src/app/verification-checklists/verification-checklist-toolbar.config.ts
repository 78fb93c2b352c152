import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';

import { CvtToolbarConfig, CvtToolbarOption } from '../shared/cvt-toolbar/cvt-toolbar.component';
import type { ChecklistDisplayMode } from './add-edit-checklist/add-edit-checklist.component';
import type { MyChecklistsComponent } from './my-checklists/my-checklists.component';

/** Sets the display mode of the header form the list shows at the moment the action runs. */
function showMode(list: MyChecklistsComponent, mode: ChecklistDisplayMode): void {
  const form = list.addEditComponent;
  if (form) {
    form.displayMode = mode;
  }
}

/**
 * The five toolbar buttons. Each reaches the header form and the questionnaire through the list,
 * at the moment it runs.
 */
export class VerificationChecklistToolbarOptions {
  readonly addChecklist: CvtToolbarOption = {
    icon: 'Add',
    action: (list) => list.requestAddChecklist(),
  };
  readonly backToMyChecklists: CvtToolbarOption = {
    icon: 'arrow-back',
    action: (list) => list.cancelAddEditChecklist(),
  };
  readonly backToEditChecklist: CvtToolbarOption = {
    icon: 'arrow-back',
    action: (list) => showMode(list, 'header'),
  };
  readonly backToEditChecklistResponses: CvtToolbarOption = {
    icon: 'arrow-back',
    action: (list) => {
      showMode(list, 'responses');
      list.addEditComponent?.checklistResponses?.deselectQuestionSet();
    },
  };
  readonly checklistMoreMenu: CvtToolbarOption = {
    icon: 'checkmark-circle-outline',
    action: (list) => showMode(list, 'responses'),
  };
}

export enum verificationChecklistToolbarMenu {
  defaultMenu = 0,
  menuChecklistResponsesView = 1,
}

/** One entry of an action-sheet menu. */
interface MenuEntry {
  text: string;
  icon: string;
  role?: 'destructive' | 'cancel';
  log: string;
  run: (list: MyChecklistsComponent) => void | Promise<void>;
  /**
   * Runs while the sheet closes rather than after: it opens none of the UI kit's overlays, one of
   * which, opening while another closes, would leave the page hidden from assistive technology.
   */
  whileClosing?: true;
}

/** The `data` of a menu button whose entry runs while its sheet closes. */
export const runsWhileClosing = { runsWhileClosing: true } as const;

const questionnaireEntry: MenuEntry = {
  text: 'Questionnaire',
  icon: 'checkmark-circle-outline',
  log: 'Questionnaire clicked',
  run: (list) => showMode(list, 'responses'),
};
const pdfEntry: MenuEntry = {
  text: 'PDF',
  icon: 'document',
  log: 'Document clicked',
  run: (list) => list.addEditComponent?.makeChecklistPdf(),
  whileClosing: true,
};
const duplicateEntry: MenuEntry = {
  text: 'Duplicate',
  icon: 'copy',
  log: 'Duplicate clicked',
  run: (list) => {
    list.addEditComponent?.requestCopyChecklist();
  },
};
const deleteEntry: MenuEntry = {
  text: 'Delete Checklist',
  icon: 'trash',
  role: 'destructive',
  log: 'Delete clicked',
  run: (list) => {
    list.addEditComponent?.requestDeleteChecklist();
  },
};
const cancelEntry: MenuEntry = {
  text: 'Cancel',
  icon: 'close',
  role: 'cancel',
  log: 'Cancel clicked',
  run: () => undefined,
};

const menuHeader = 'Checklist Options';
const menus: Record<verificationChecklistToolbarMenu, MenuEntry[]> = {
  [verificationChecklistToolbarMenu.defaultMenu]: [
    questionnaireEntry,
    pdfEntry,
    duplicateEntry,
    deleteEntry,
    cancelEntry,
  ],
  [verificationChecklistToolbarMenu.menuChecklistResponsesView]: [
    pdfEntry,
    duplicateEntry,
    deleteEntry,
    cancelEntry,
  ],
};

function toolbarConfig(fields: Partial<CvtToolbarConfig>): CvtToolbarConfig {
  return Object.assign(new CvtToolbarConfig(), fields);
}

/** The five toolbar states of the Checklists tab, and the action-sheet menus they name. */
export class VerifcationChecklistToolbarConfigs {
  readonly tbOptions = new VerificationChecklistToolbarOptions();

  readonly AddOnly = toolbarConfig({
    header: 'My Checklists',
    primary: this.tbOptions.addChecklist,
  });
  readonly BackOnly = toolbarConfig({
    header: 'Add Checklist',
    primary: this.tbOptions.backToMyChecklists,
  });
  readonly AddEdit = toolbarConfig({
    header: 'Edit Checklist',
    primary: this.tbOptions.checklistMoreMenu,
    secondary: this.tbOptions.backToMyChecklists,
    menu: verificationChecklistToolbarMenu.defaultMenu,
  });
  /** The list replaces the header with the checklist's address before it hands this over. */
  readonly ChecklistSections = toolbarConfig({
    header: 'Complete Checklist',
    secondary: this.tbOptions.backToEditChecklist,
    menu: verificationChecklistToolbarMenu.menuChecklistResponsesView,
  });
  /** The list sets the header to the set's title and the address before it hands this over. */
  readonly ChecklistResponses = toolbarConfig({
    secondary: this.tbOptions.backToEditChecklistResponses,
    menu: verificationChecklistToolbarMenu.menuChecklistResponsesView,
  });

  /** Builds the action sheet of a menu, its handlers bound to the given list. */
  initializeMenu(
    list: MyChecklistsComponent,
    menu: verificationChecklistToolbarMenu,
  ): ActionSheetOptions {
    const buttons = menus[menu].map(
      (entry): ActionSheetButton => ({
        text: entry.text,
        icon: entry.icon,
        ...(entry.role ? { role: entry.role } : {}),
        ...(entry.whileClosing ? { data: runsWhileClosing } : {}),
        handler: () => {
          console.log(entry.log);
          return entry.run(list);
        },
      }),
    );
    return { header: menuHeader, buttons };
  }
}
