import { Injectable } from '@angular/core';

import { VerifcationChecklistToolbarConfigs } from './verification-checklist-toolbar.config';

/** The app-wide set of toolbar configurations, from which the page builds its menus. */
@Injectable({ providedIn: 'root' })
export class VerificationChecklistToolbarService {
  readonly toolbarConfigs = new VerifcationChecklistToolbarConfigs();
}
