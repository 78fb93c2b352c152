import type { UiUtilsService } from '../core/ui-utils.service';

/** What a confirmation gives its action: the moment it has closed. */
export type Dismissable = Pick<HTMLIonAlertElement, 'onDidDismiss'>;

/** A question before a delete or a copy: "Cancel" and the action's button. */
export interface Confirmation {
  message: string;
  header: string;
  actionText: string;
  cancel(value: unknown): void;
  /** Resolves to whether the action went through. */
  action(value: unknown, confirmation: Dismissable): Promise<boolean>;
  /**
   * Called once: with false as soon as the user declines (by "Cancel" or by closing the alert
   * otherwise), or with the action's result once it has ended.
   */
  settled(done: boolean): void;
}

/**
 * Shows a confirmation. Its action runs at most once: the alert may take a second tap on its
 * button while it closes.
 */
export function confirm(uiUtils: UiUtilsService, question: Confirmation): void {
  let chosen = false;
  let ended = false;
  let confirmation: Dismissable | undefined;
  const settle = (done: boolean) => {
    if (ended) return;
    ended = true;
    question.settled(done);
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
