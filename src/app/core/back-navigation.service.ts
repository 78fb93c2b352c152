import { Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { BackButtonService } from './device/back-button.service';

/** A screen's own back step: true when it went back, false when the screen is at its start. */
export type ScreenBackStep = () => boolean;

const MORE_LIST = '/tabs/more';

/**
 * What the device's back button does: the shown screen's own back step (the Checklists toolbar's
 * back arrow), then from a More sub-page back to the More list; only at a tab's root does it
 * leave the app.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigationService {
  private screenBack: ScreenBackStep | null = null;

  constructor(
    private readonly backButton: BackButtonService,
    private readonly router: Router,
    private readonly navCtrl: NavController,
    private readonly injector: Injector,
  ) {}

  /** Connects the device's back button; call once at start-up. */
  listen(): Promise<void> {
    return this.backButton.listen(() => this.goBack());
  }

  /**
   * A screen with back steps of its own hands them over while it is shown, and calls the returned
   * function when it stops being shown.
   */
  setScreenBack(step: ScreenBackStep): () => void {
    this.screenBack = step;
    return () => {
      if (this.screenBack === step) this.screenBack = null;
    };
  }

  /** One press of the back button: completes false only where the app should close. */
  async goBack(): Promise<boolean> {
    if (await this.loadingShown()) return true;
    if (this.screenBack?.()) return true;
    const path = this.router.url.split(/[?#]/)[0];
    if (path.startsWith(`${MORE_LIST}/`)) {
      await this.navCtrl.navigateBack(MORE_LIST);
      return true;
    }
    return false;
  }

  /**
   * Under a loading indicator no back arrow can be pressed, and an operation is under way. Its
   * controller is loaded on the first press, keeping the overlay code out of start-up.
   */
  private async loadingShown(): Promise<boolean> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return (await this.injector.get(LoadingController).getTop()) !== undefined;
  }
}
