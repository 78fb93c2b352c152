import { Component, PLATFORM_ID, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';
import { BackNavigationService } from './core/back-navigation.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { StatusBarService } from './core/device/status-bar.service';

describe('AppComponent start-up', () => {
  it('styles the status bar, then hides the splash screen, once, only after the platform is ready', async () => {
    const calls: string[] = [];
    let ready!: () => void;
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
      ],
    });
    TestBed.createComponent(AppComponent);
    await Promise.resolve();
    expect(calls).toEqual([]);

    ready();
    await readyPromise;
    await Promise.resolve();
    expect(calls).toEqual(['status', 'splash']);
  });
});

@Component({ template: '<p>first screen</p>', standalone: false })
class FirstScreenComponent {}

describe('AppComponent page splash', () => {
  let splash: HTMLElement;

  beforeEach(() => {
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
      ],
    });
  });

  afterEach(() => splash.remove());

  it('stays until the root outlet shows the first screen, then is removed', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect(splash.isConnected).toBe(true);

    await TestBed.inject(Router).navigateByUrl('/first');
    fixture.detectChanges();

    await vi.waitFor(() => expect(splash.isConnected).toBe(false));
    expect(fixture.nativeElement.textContent).toContain('first screen');
  });

  it('is removed when the first address has no screen, so none is shown', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();

    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();

    expect(splash.isConnected).toBe(false);
  });
});

describe("AppComponent while the build writes the first screen's page", () => {
  /** The root module as the build renders it, with these device services. */
  function configurePrerender(deviceServices: Provider[]): void {
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonApp, IonRouterOutlet],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: PLATFORM_ID, useValue: 'server' },
        ...deviceServices,
      ],
    });
  }

  it('asks nothing of the device and keeps the page splash, also for an address without a screen', async () => {
    const splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    const calls: string[] = [];
    configurePrerender([
      { provide: StatusBarService, useValue: { styleDefault: async () => calls.push('status') } },
      { provide: SplashScreenService, useValue: { hide: async () => calls.push('splash') } },
    ]);
    const ready = vi.spyOn(TestBed.inject(Platform), 'ready');
    try {
      const fixture = TestBed.createComponent(AppComponent);
      fixture.detectChanges();
      await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
      await Promise.resolve();

      expect(ready).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
      expect(splash.isConnected).toBe(true);
    } finally {
      splash.remove();
    }
  });

  it('calls nothing on the status bar and splash screen plugins when its injector is torn down', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      configurePrerender([StatusBarService, SplashScreenService]);
      TestBed.createComponent(AppComponent).detectChanges();

      expect(() => TestBed.resetTestingModule()).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
