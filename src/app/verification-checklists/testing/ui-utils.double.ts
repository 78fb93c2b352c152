import type { AlertButton } from '@ionic/angular';

import type { UiUtilsService } from '../../core/ui-utils.service';

/** A loading indicator that only remembers whether it was dismissed. */
export interface LoaderDouble {
  dismissed: boolean;
  dismiss(): Promise<boolean>;
}

/** An alert as a screen asked for it; `press` plays the user's choice of a button. */
export interface AlertDouble {
  message: string;
  header: string | null;
  subHeader: string | null;
  buttons: (string | AlertButton)[];
  texts: string[];
  /** Indicators still on screen when the alert opened. */
  loadersBeneath: number;
  press(text: string): void;
  onDidDismiss(): Promise<void>;
}

/**
 * Stands in for `UiUtilsService` in the Checklists tab's unit tests: it records the indicators and
 * alerts a screen shows, so that tests can read them and press the alerts' buttons.
 */
export class UiUtilsDouble {
  readonly loaders: LoaderDouble[] = [];
  readonly alerts: AlertDouble[] = [];
  /** Set to make every further `showAlert` fail, as an overlay that cannot be shown. */
  failAlerts = false;

  asService(): UiUtilsService {
    return this as unknown as UiUtilsService;
  }

  get shownLoaders(): number {
    return this.loaders.filter((loader) => !loader.dismissed).length;
  }

  /** The alerts as message, header and button texts. */
  get shownAlerts(): [string, string | null, string[]][] {
    return this.alerts.map((alert) => [alert.message, alert.header, alert.texts]);
  }

  async showLoading(): Promise<LoaderDouble> {
    const loader: LoaderDouble = {
      dismissed: false,
      dismiss: async () => (loader.dismissed = true),
    };
    this.loaders.push(loader);
    return loader;
  }

  async showAlert(
    message: unknown,
    header: string | null = '',
    subHeader: string | null = '',
    buttons: (string | AlertButton)[] = ['OK'],
  ): Promise<AlertDouble> {
    if (this.failAlerts) {
      throw new Error('The alert could not be shown.');
    }
    let closed!: () => void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    const texts = buttons.map((button) =>
      typeof button === 'string' ? button : (button.text ?? ''),
    );
    const alert: AlertDouble = {
      message: message instanceof Error ? message.message : String(message),
      header,
      subHeader,
      buttons,
      texts,
      loadersBeneath: this.shownLoaders,
      press: (text) => {
        const button = buttons[texts.indexOf(text)];
        if (button === undefined) {
          throw new Error(`The alert has no button "${text}".`);
        }
        if (typeof button !== 'string') {
          void button.handler?.(undefined);
        }
        closed();
      },
      onDidDismiss: () => dismissed,
    };
    this.alerts.push(alert);
    return alert;
  }
}
