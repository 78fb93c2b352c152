import { addIcons } from 'ionicons';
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

/**
 * Registers every icon name the templates use, so each draws from the bundle without a fetch.
 * "more" and "lock" are older names that ionicons 8 dropped: they stand for their successors.
 * ion-icon lowercases the names it is given, so "Add" is found as "add".
 */
export function registerAppIcons(): void {
  addIcons({
    home,
    hammer,
    checkbox,
    help,
    more: ellipsisHorizontal,
    document,
    mail,
    'information-circle': informationCircle,
    videocam,
    people,
    lock: lockClosed,
    add,
    'arrow-back': arrowBack,
    'checkmark-circle-outline': checkmarkCircleOutline,
    copy,
    trash,
    close,
  });
}
