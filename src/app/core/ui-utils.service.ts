/*
 * Shows Ionic overlays and hands them over once they are presented. Both methods keep the same
 * order, create, await present, then return the element, so a caller does not receive one that is
 * still being brought up.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton } from '@ionic/angular';

import { BaseService } from './base.service';

@Injectable({ providedIn: 'root' })
export class UiUtilsService extends BaseService {
  constructor(
    http: HttpClient,
    private readonly loadingCtrl: LoadingController,
    private readonly alertCtrl: AlertController,
  ) {
    super(http);
  }

  /** Shows a loading indicator; whoever receives it dismisses it. */
  async showLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingCtrl.create({ message: 'Please wait...' });
    await loading.present();
    return loading;
  }

  /** Shows an alert. A failed operation's error may stand in for the message: its text is shown. */
  async showAlert(
    message: string | Error | unknown,
    header: string | null = '',
    subHeader: string | null = '',
    buttons: (string | AlertButton)[] = ['OK'],
  ): Promise<HTMLIonAlertElement> {
    // Using || rather than ?? also maps an empty string to undefined, so '' and null both reach
    // the controller as no header.
    const alert = await this.alertCtrl.create({
      header: header || undefined,
      subHeader: subHeader || undefined,
      message: messageText(message),
      buttons,
    });
    await alert.present();
    return alert;
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  // The truthiness check keeps null from throwing at the property read; null then falls through
  // and shows as 'null', just as 42 shows as '42'.
  if (message && typeof (message as { message?: unknown }).message === 'string') {
    return (message as { message: string }).message;
  }
  return String(message);
}
