import { Injectable } from '@angular/core';

import { UnreadableChecklistsError } from '../core/db.service';
import { UiUtilsService } from '../core/ui-utils.service';

/**
 * Tells the user, once per start of the app, that the stored checklists cannot be read: an empty
 * list shown over them without a word would pass for a store that holds none.
 */
@Injectable({ providedIn: 'root' })
export class UnreadableChecklistsNotice {
  private told = false;

  constructor(private readonly uiUtils: UiUtilsService) {}

  /** Shows the refusal for a read of an unreadable list, the first time; other failures pass. */
  tell(failure: unknown): void {
    if (!(failure instanceof UnreadableChecklistsError) || this.told) return;
    this.told = true;
    void this.uiUtils.showAlert(failure.message);
  }
}
