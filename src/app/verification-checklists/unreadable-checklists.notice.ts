import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

import type { UnreadableChecklistsError } from '../core/db.service';
import { UiUtilsService } from '../core/ui-utils.service';

/**
 * Tells the user, once per start of the app, that the stored checklists cannot be read: an empty
 * list shown over them without a word would pass for a store that holds none.
 */
@Injectable({ providedIn: 'root' })
export class UnreadableChecklistsNotice {
  private told = false;

  constructor(
    private readonly uiUtils: UiUtilsService,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  /** Shows the refusal, the first time it is called. */
  async tell(failure: UnreadableChecklistsError): Promise<void> {
    if (this.told) return;
    this.told = true;
    // The tab's first read fails while its loading indicator comes and goes, and Ionic leaves
    // the page hidden from assistive technology when an indicator closes while an alert is open.
    let indicator: HTMLIonLoadingElement | null;
    while ((indicator = this.document.querySelector('ion-loading'))) {
      await indicator.onDidDismiss();
    }
    await this.uiUtils.showAlert(failure.message);
  }
}
