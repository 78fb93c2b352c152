import { defineCustomElement } from 'ionicons/components/ion-icon.js';

import { registerAppIcons } from './app-icons';

const names = [
  'home',
  'hammer',
  'checkbox',
  'help',
  'more',
  'document',
  'mail',
  'information-circle',
  'videocam',
  'people',
  'lock',
  'Add',
  'arrow-back',
  'checkmark-circle-outline',
  'copy',
  'trash',
  'close',
];

describe('registerAppIcons', () => {
  beforeAll(() => {
    registerAppIcons();
    defineCustomElement();
  });

  it.each(names)('lets ion-icon draw "%s" from the bundle', async (name) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', name);
    document.body.append(icon);

    await vi.waitFor(() => expect(icon.shadowRoot?.querySelector('svg')).toBeTruthy());
    const shapes = icon.shadowRoot!.querySelectorAll('svg path, svg circle, svg rect');
    expect(shapes.length).toBeGreaterThan(0);
    expect(fetch).not.toHaveBeenCalled();
    icon.remove();
  });
});
