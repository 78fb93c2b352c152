import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';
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
