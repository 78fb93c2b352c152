/*
 * Checks that icon sets enter ionicons' registry when an injector is created, and that ion-icon
 * then draws each name without a request. The registry is a map on `window`, so it outlives a
 * single test; the second group clears it and registers the four sets again before drawing.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ellipsisHorizontal, lockClosed } from 'ionicons/icons';

import {
  checklistIcons,
  IconSet,
  moreListIcons,
  provideIcons,
  sharedScreenIcons,
  tabBarIcons,
} from './app-icons';

/** The drawings registered so far, by name, as ion-icon looks them up. */
function registered(): Map<string, string> {
  const global = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  // Before anything is registered the global may not exist yet; an empty map lets `has` and `get`
  // answer as for an unknown name.
  return global.Ionicons?.map ?? new Map();
}

function createInjectorProviding(icons: IconSet): EnvironmentInjector {
  // Creating an environment injector runs its initializers at once, so the icons are registered by
  // the time this returns.
  return createEnvironmentInjector([provideIcons(icons)], TestBed.inject(EnvironmentInjector));
}

async function drawnShapes(name: string): Promise<number> {
  const icon = document.createElement('ion-icon');
  icon.setAttribute('name', name);
  document.body.append(icon);
  try {
    // ion-icon renders its drawing asynchronously, so the shadow root has to be polled until an
    // svg appears.
    await vi.waitFor(() => expect(icon.shadowRoot?.querySelector('svg')).toBeTruthy());
    // Counts the shapes inside, because an svg element without content would already satisfy the
    // wait above.
    return icon.shadowRoot!.querySelectorAll('svg path, svg circle, svg rect').length;
  } finally {
    icon.remove();
  }
}

describe('provideIcons', () => {
  it('registers its icons when the injector providing them is created, not before', () => {
    const icons = { 'test-only-shape': 'data:image/svg+xml;utf8,<svg></svg>' };
    const providers = provideIcons(icons);
    // Building the provider must not register anything yet, or start-up would carry the icons of
    // every route group.
    expect(registered().has('test-only-shape')).toBe(false);

    createEnvironmentInjector([providers], TestBed.inject(EnvironmentInjector));

    expect(registered().get('test-only-shape')).toBe(icons['test-only-shape']);
  });

  it('leaves a name alone that two groups register with the same drawing', () => {
    const warn = vi.spyOn(console, 'warn');
    // Both sets hold home, hammer, checkbox and help; ionicons warns on the console when a name is
    // given a different drawing.
    createInjectorProviding(tabBarIcons);
    createInjectorProviding(moreListIcons);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('icon sets', () => {
  beforeAll(() => {
    // The test setup registers every set for the screens' tests: here the sets register alone.
    registered().clear();
    for (const icons of [tabBarIcons, moreListIcons, sharedScreenIcons, checklistIcons]) {
      createInjectorProviding(icons);
    }
    defineCustomElement();
  });

  it('draw the names ionicons 8 dropped with their successors', () => {
    expect(registered().get('more')).toBe(ellipsisHorizontal);
    expect(registered().get('lock')).toBe(lockClosed);
  });

  it.each([
    ...Object.keys(tabBarIcons).map((name) => ['tab bar', name]),
    ...Object.keys(moreListIcons).map((name) => ['More list', name]),
    ...Object.keys(sharedScreenIcons).map((name) => ['shared screens', name]),
    ...Object.keys(checklistIcons).map((name) => ['Checklists tab', name]),
    // The toolbar configuration names the add button in capitals.
    ['Checklists tab', 'Add'],
  ])('%s: ion-icon draws "%s" from the bundle', async (_, name) => {
    // For a name missing from the registry ion-icon falls back to fetching an svg file, so a call
    // here means that the bundle lacked the drawing.
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await drawnShapes(name)).toBeGreaterThan(0);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});
