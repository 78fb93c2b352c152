import { Injectable } from '@angular/core';

/** The platform's blocking alert: in a browser and in the native web view alike, `window.alert`. */
@Injectable({ providedIn: 'root' })
export class SystemAlertService {
  alert(text: string): void {
    window.alert(text);
  }
}
