/*
 * Runs UiUtilsService without dependency injection: it is built directly around two hand-made
 * controllers, and each test reads back what reached them. One generic double serves both loading
 * indicators and alerts, since the service uses only create() and present() on either. Both
 * doubles are rebuilt before each test, so index 0 is that test's first overlay.
 */
import type { HttpClient } from '@angular/common/http';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { UiUtilsService } from './ui-utils.service';

/** An overlay controller that records what it was asked to create and whether it was shown. */
function controllerDouble<Options>() {
  const created: { options: Options; presented: boolean }[] = [];
  const elements: object[] = [];
  return {
    created,
    elements,
    create: async (options: Options) => {
      // The pushed record and the one present() changes are the same object, so created reports
      // presented: true after the fact; an overlay that was created but not shown stays false.
      const overlay = { options, presented: false };
      created.push(overlay);
      const element = {
        present: async () => {
          overlay.presented = true;
        },
      };
      elements.push(element);
      return element;
    },
  };
}

describe('UiUtilsService', () => {
  let loadings: ReturnType<typeof controllerDouble<LoadingOptions>>;
  let alerts: ReturnType<typeof controllerDouble<AlertOptions>>;
  let service: UiUtilsService;

  beforeEach(() => {
    loadings = controllerDouble<LoadingOptions>();
    alerts = controllerDouble<AlertOptions>();
    service = new UiUtilsService(
      {} as HttpClient,
      loadings as unknown as LoadingController,
      alerts as unknown as AlertController,
    );
  });

  it('shows "Please wait..." and hands over the indicator once it is on screen', async () => {
    const loader = await service.showLoading();

    expect(loadings.created).toEqual([{ options: { message: 'Please wait...' }, presented: true }]);
    expect(loader).toBe(loadings.elements[0]);
  });

  it('shows a message alone with one "OK" by default, once it is on screen', async () => {
    await service.showAlert('Could not delete the checklist at this time.');

    // The omitted header and sub-header default to '', which the service turns into undefined.
    // toEqual treats an undefined property like an absent one, but an empty string here would
    // fail.
    expect(alerts.created).toEqual([
      {
        options: {
          header: undefined,
          subHeader: undefined,
          message: 'Could not delete the checklist at this time.',
          buttons: ['OK'],
        },
        presented: true,
      },
    ]);
  });

  it('passes the header, sub-header and buttons it is given', async () => {
    const buttons = [{ text: 'Cancel', role: 'cancel', cssClass: 'secondary' }, 'Delete'];

    await service.showAlert('Delete it?', 'Confirm Delete', 'For good', buttons);

    expect(alerts.created[0].options).toEqual({
      header: 'Confirm Delete',
      subHeader: 'For good',
      message: 'Delete it?',
      buttons,
    });
  });

  it.each([
    [
      'an Error',
      new Error('Could not retrieve checklist specification.'),
      'Could not retrieve checklist specification.',
    ],
    [
      'a record with a message',
      { message: 'The store refused the write.' },
      'The store refused the write.',
    ],
    ['anything else', 42, '42'],
  ])('shows the text of %s passed as the message', async (_, error, text) => {
    await service.showAlert(error, 'An error occured.');

    // toMatchObject leaves the sub-header and buttons unchecked. The number 42 is neither a
    // string, an Error nor a record, so it comes out of String() as '42'.
    expect(alerts.created[0].options).toMatchObject({ header: 'An error occured.', message: text });
  });
});
