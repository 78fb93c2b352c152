import { Component, EventEmitter, Input, Output } from '@angular/core';

import type { MyChecklistsComponent } from '../../verification-checklists/my-checklists/my-checklists.component';
import type { verificationChecklistToolbarMenu } from '../../verification-checklists/verification-checklist-toolbar.config';

/** The content of one toolbar button: its icon and what it does to the checklist list. */
export interface CvtToolbarOption {
  icon: string;
  action: (list: MyChecklistsComponent) => unknown;
}

/**
 * One state of the Checklists toolbar. A field left null shows nothing, except the header: a null
 * header keeps the heading shown.
 */
export class CvtToolbarConfig {
  header: string | null = null;
  primary: CvtToolbarOption | null = null;
  secondary: CvtToolbarOption | null = null;
  menu: verificationChecklistToolbarMenu | null = null;
}

/** Accessible names of the icon-only buttons, by icon; another icon is named by its own name. */
const iconButtonNames: Readonly<Record<string, string>> = {
  'arrow-back': 'Back',
  'checkmark-circle-outline': 'Questionnaire',
};

/**
 * The Checklists page's toolbar. It decides nothing: its parent sets what it shows and handles
 * its buttons.
 */
@Component({
  selector: 'app-cvt-toolbar',
  templateUrl: 'cvt-toolbar.component.html',
  standalone: false,
})
export class CvtToolbarComponent {
  @Input() heading = '';
  @Input() primaryButton = '';
  @Input() primaryIcon = '';
  @Input() secondaryButton = '';
  @Input() secondaryIcon = '';
  @Input() showMenu = false;

  @Output() readonly primaryAction = new EventEmitter<void>();
  @Output() readonly secondaryAction = new EventEmitter<void>();
  @Output() readonly menuOpened = new EventEmitter<void>();

  protected get showPrimary(): boolean {
    return this.primaryButton !== '' || this.primaryIcon !== '';
  }

  protected get showSecondary(): boolean {
    return this.secondaryButton !== '' || this.secondaryIcon !== '';
  }

  protected buttonName(text: string, icon: string): string {
    return text || iconButtonNames[icon] || icon.replace(/-/g, ' ');
  }

  protected onPrimaryPressed(): void {
    this.primaryAction.emit();
  }

  protected onSecondaryPressed(): void {
    this.secondaryAction.emit();
  }

  /** Only asks the parent to present the menu. */
  protected presentMenu(): void {
    this.menuOpened.emit();
  }
}
