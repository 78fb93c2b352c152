import { EnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
// The entry the UI kit's icon component comes from: the main entry would add a chunk to start-up.
import { addIcons } from 'ionicons/components';
import {
  add,
  arrowBack,
  checkbox,
  checkmarkCircleOutline,
  close,
  copy,
  document,
  ellipsisHorizontal,
  hammer,
  help,
  home,
  informationCircle,
  lockClosed,
  mail,
  people,
  trash,
  videocam,
} from 'ionicons/icons';

/** Icon names as the templates write them, each with its drawing. */
export type IconSet = Readonly<Record<string, string>>;

// Older names that ionicons 8 dropped: the templates keep them, drawn by their successors.
const more = ellipsisHorizontal;
const lock = lockClosed;

/*
 * One set per group of screens, so that each route group carries the drawings of its own icons
 * and start-up carries none it does not show.
 */

/** The tab bar's buttons. */
export const tabBarIcons: IconSet = { home, hammer, checkbox, help, more };

/** The entries of the More list. */
export const moreListIcons: IconSet = {
  home,
  hammer,
  checkbox,
  'information-circle': informationCircle,
  help,
  videocam,
  people,
  lock,
  mail,
};

/** The buttons of the reference-page and e-mail screens. */
export const sharedScreenIcons: IconSet = { document, mail };

/**
 * The Checklists tab: its toolbar buttons, menus and list. ion-icon lowercases the names it is
 * given, so the toolbar's "Add" is found as "add".
 */
export const checklistIcons: IconSet = {
  add,
  'arrow-back': arrowBack,
  'checkmark-circle-outline': checkmarkCircleOutline,
  document,
  copy,
  trash,
  close,
  more,
};

/**
 * Registers `icons` when the injector of the module that provides them is created (at start for
 * the root module, when a route group loads for its own), so each draws from the bundle without a
 * fetch. A name registered again with the same drawing is left as it is.
 */
export function provideIcons(icons: IconSet): EnvironmentProviders {
  return provideEnvironmentInitializer(() => addIcons(icons));
}
