import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { BackNavigationService } from './core/back-navigation.service';
import { PersistentStorageService } from './core/device/persistent-storage.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { StatusBarService } from './core/device/status-bar.service';

/** jsdom offers no persistent storage; what start-up asks of it is that service's own test. */
const persistentStorageDouble = {
  provide: PersistentStorageService,
  useValue: { requestPersistence: async () => undefined },
};

describe('AppComponent start-up', () => {
  it('styles the status bar, then hides the splash screen, once, only after the platform is ready', async () => {
    const calls: string[] = [];
    let ready!: () => void;
    // The promise executor runs synchronously, so `ready` is assigned before anything can call it.
    const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => readyPromise } },
        { provide: StatusBarService, useValue: { styleDefault: async () => calls.push('status') } },
        { provide: SplashScreenService, useValue: { hide: async () => calls.push('splash') } },
        { provide: BackNavigationService, useValue: { listen: async () => undefined } },
        persistentStorageDouble,
      ],
    });
    TestBed.createComponent(AppComponent);
    // One microtask turn lets a callback that did not wait for the platform run and show up in
    // `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);

    ready();
    await readyPromise;
    await Promise.resolve();
    // Comparing the whole array checks the order and also that neither call was made twice.
    expect(calls).toEqual(['status', 'splash']);
  });
});

@Component({ template: '<p>first screen</p>', standalone: false })
class FirstScreenComponent {}

describe('AppComponent page splash', () => {
  let splash: HTMLElement;

  beforeEach(() => {
    // The component finds the splash by this id in the document, so the element must be attached
    // there, not merely created.
    splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    TestBed.configureTestingModule({
      declarations: [AppComponent, FirstScreenComponent],
      imports: [IonApp, IonRouterOutlet],
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: 'first', component: FirstScreenComponent }]),
        { provide: StatusBarService, useValue: { styleDefault: async () => undefined } },
        { provide: SplashScreenService, useValue: { hide: async () => undefined } },
        persistentStorageDouble,
      ],
    });
  });

  // A failed test would otherwise leave its element behind, and the next lookup by id would find
  // that one first. Removing an already detached element does nothing.
  afterEach(() => splash.remove());

  it('stays until the root outlet shows the first screen, then is removed', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect(splash.isConnected).toBe(true);

    await TestBed.inject(Router).navigateByUrl('/first');
    fixture.detectChanges();

    // Polled, because the removal may come some time after the navigation promise resolves.
    await vi.waitFor(() => expect(splash.isConnected).toBe(false));
    expect(fixture.nativeElement.textContent).toContain('first screen');
  });

  it('is removed when the first address has no screen, so none is shown', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();

    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();

    // No polling here: the router emits NavigationError before it rejects, and the component's
    // subscriber removes the element synchronously.
    expect(splash.isConnected).toBe(false);
  });
});
