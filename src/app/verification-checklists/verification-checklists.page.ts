import { Component, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';

import { BackNavigationService } from '../core/back-navigation.service';
import { DbService } from '../core/db.service';
import { UiUtilsService } from '../core/ui-utils.service';
import { CvtToolbarConfig, CvtToolbarOption } from '../shared/cvt-toolbar/cvt-toolbar.component';
import { afterNextFrame } from './after-next-frame';
import { MyChecklistsComponent } from './my-checklists/my-checklists.component';
import {
  runsWhileClosing,
  VerifcationChecklistToolbarConfigs,
} from './verification-checklist-toolbar.config';
import { VerificationChecklistToolbarService } from './verification-checklist-toolbar.service';

/** The toolbar's back arrow, in whichever position the current configuration puts it. */
const BACK_ICON = 'arrow-back';

/** The Checklists tab: shows the toolbar the list asks for, and the list itself. */
@Component({
  selector: 'app-verification-checklists',
  templateUrl: 'verification-checklists.page.html',
  standalone: false,
})
export class VerificationChecklistsPage implements OnInit, OnDestroy {
  protected toolbarHeader = 'My Checklists';
  protected primaryIcon = '';
  protected primaryAction: CvtToolbarOption['action'] | null = null;
  protected secondaryIcon = '';
  protected secondaryAction: CvtToolbarOption['action'] | null = null;
  protected toolbarMenu: ActionSheetOptions | null = null;
  /** Until the indicator starts to leave, the list's entries wait to be drawn. */
  protected readonly listRowsHeld = signal(true);
  private releaseBackButton?: () => void;
  /**
   * Taken at once rather than after the definitions are stored: the configurations do not depend
   * on them, and the menus must keep working when storing them fails.
   */
  private readonly tbConfigs: VerifcationChecklistToolbarConfigs;

  @ViewChild('myChecklists', { static: true }) readonly myChecklists!: MyChecklistsComponent;

  constructor(
    private readonly dbService: DbService,
    private readonly uiUtils: UiUtilsService,
    private readonly tbService: VerificationChecklistToolbarService,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly backNavigation: BackNavigationService,
  ) {
    this.tbConfigs = this.tbService.toolbarConfigs;
  }

  async ngOnInit(): Promise<void> {
    // The definitions are stored while the indicator makes its entrance, which took as long
    // again: the tab then shows its list that much sooner.
    const showingLoader = this.uiUtils.showLoading();
    try {
      const stored = await this.dbService.setChecklistDefs();
      console.log('Retrieved checklist definitions: ', stored);
      await this.dismissIndicator(await showingLoader);
    } catch (err) {
      console.log('Error setting checklist definitions', err);
      // Gone before the alert opens: Ionic leaves the page hidden from assistive technology
      // when an indicator closes while an alert is open.
      await this.dismissIndicator(await showingLoader.catch(() => undefined));
      void this.uiUtils.showAlert('An error occured while setting checklist definitions.');
    }
  }

  /**
   * The entries are drawn once the indicator's exit is under way. Drawing them holds the main
   * thread for longer than that exit takes, and an exit that has not started by then waits for
   * them: the list would show that much later. The exit starts in the next frame that is drawn.
   */
  private async dismissIndicator(indicator: HTMLIonLoadingElement | undefined): Promise<void> {
    const leaving = indicator?.dismiss();
    await afterNextFrame();
    this.listRowsHeld.set(false);
    await leaving;
  }

  /** While the tab is shown, the device's back button steps back as the toolbar's arrow does. */
  ionViewDidEnter(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = this.backNavigation.setScreenBack(() => this.runBackAction());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /** Applies a toolbar state: buttons and menu are replaced; only the heading can carry over. */
  setToolbar(config: CvtToolbarConfig): void {
    if (config.header != null) {
      this.toolbarHeader = config.header;
    }
    const hasPrimary = config.primary != null;
    const hasSecondary = config.secondary != null;
    console.log('toolbar config:', config, hasPrimary, hasSecondary);
    this.primaryIcon = config.primary?.icon ?? '';
    this.primaryAction = config.primary?.action ?? null;
    this.secondaryIcon = config.secondary?.icon ?? '';
    this.secondaryAction = config.secondary?.action ?? null;
    this.toolbarMenu =
      config.menu != null ? this.tbConfigs.initializeMenu(this.myChecklists, config.menu) : null;
  }

  /**
   * The chosen entry runs once the sheet has closed: an overlay that opens while another one is
   * closing leaves the page hidden from assistive technology (Ionic keeps its root aria-hidden).
   * One that opens none (the PDF) starts once the sheet's exit is under way: the sheet slides
   * away while it works, instead of the work waiting for the sheet.
   */
  presentMenu(): void {
    const menu = this.toolbarMenu;
    if (!menu) {
      return;
    }
    let chosen: ActionSheetButton['handler'];
    const buttons = (menu.buttons as ActionSheetButton[]).map((button) => ({
      ...button,
      handler: () => {
        if (button.data === runsWhileClosing) void afterNextFrame().then(() => button.handler?.());
        else chosen = button.handler;
      },
    }));
    void this.actionSheetCtrl.create({ ...menu, buttons }).then(async (sheet) => {
      await sheet.present();
      await sheet.onDidDismiss();
      await chosen?.();
    });
  }

  protected runPrimaryAction(): void {
    this.primaryAction?.(this.myChecklists);
  }

  protected runSecondaryAction(): void {
    this.secondaryAction?.(this.myChecklists);
  }

  /** Presses the back arrow if one is shown; false on the list of checklists, which has none. */
  private runBackAction(): boolean {
    const back =
      this.primaryIcon === BACK_ICON
        ? this.primaryAction
        : this.secondaryIcon === BACK_ICON
          ? this.secondaryAction
          : null;
    if (!back) return false;
    back(this.myChecklists);
    return true;
  }
}
