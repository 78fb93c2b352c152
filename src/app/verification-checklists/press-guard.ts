import type { UiUtilsService } from '../core/ui-utils.service';

/** What a confirmation gives its action: the moment it has closed. */
export type Dismissable = Pick<HTMLIonAlertElement, 'onDidDismiss'>;

/** A question before a delete or a copy: "Cancel" and the action's button. */
export interface Confirmation {
  message: string;
  header: string;
  actionText: string;
  cancel(value: unknown): void;
  /**
   * Resolves to whether the guard stays held: true once the screen is done with, so that no
   * later press runs anything.
   */
  action(value: unknown, confirmation: Dismissable): Promise<boolean>;
}

/**
 * Lets one press of a screen's buttons run at a time: a tap that comes twice, or a tap on another
 * button guarded by the same instance, does nothing while the first press is under way.
 */
export class PressGuard {
  private held = false;

  /** Whether a press is under way, or one has ended that keeps the guard. */
  get isHeld(): boolean {
    return this.held;
  }

  /**
   * Runs `press` unless another press holds the guard, then resolves to its result, or to
   * undefined for a press that did nothing. The guard is released when the press ends, unless
   * `keep` says the result leaves the screen done with.
   */
  async run<T>(
    press: () => Promise<T>,
    keep: (result: T) => boolean = () => false,
  ): Promise<T | undefined> {
    if (this.held) {
      return undefined;
    }
    this.held = true;
    let kept = false;
    try {
      const result = await press();
      kept = keep(result);
      return result;
    } finally {
      this.held = kept;
    }
  }

  /**
   * Asks before an action. The guard is held from the press until the user has declined (by
   * "Cancel" or by closing the alert otherwise) or the action has ended, and the action runs at
   * most once: the alert may take a second tap on its button while it closes.
   */
  confirm(uiUtils: UiUtilsService, question: Confirmation): void {
    if (this.held) {
      return;
    }
    this.held = true;
    let chosen = false;
    let ended = false;
    let confirmation: Dismissable | undefined;
    const settle = (keep: boolean) => {
      if (ended) return;
      ended = true;
      this.held = keep;
    };
    const declined = () => {
      if (!chosen) settle(false);
    };
    uiUtils
      .showAlert(question.message, question.header, null, [
        {
          text: 'Cancel',
          role: 'cancel',
          cssClass: 'secondary',
          handler: (value: unknown) => {
            question.cancel(value);
            declined();
          },
        },
        {
          text: question.actionText,
          handler: (value: unknown) => {
            if (chosen || !confirmation) return;
            chosen = true;
            question.action(value, confirmation).then(settle, (err: unknown) => {
              console.log(err);
              settle(false);
            });
          },
        },
      ])
      .then((alert) => {
        confirmation = alert;
        return alert.onDidDismiss();
      })
      .then(declined, (err: unknown) => {
        console.log(err);
        declined();
      });
  }
}
