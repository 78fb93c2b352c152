/*
 * Checks both ways the splash screen is hidden: through the service, and by the fallback timer. A
 * mock `hide` goes straight to the constructor or the function, so neither Angular's injector nor
 * the native plugin takes part.
 */
import {
  armSplashFallback,
  SPLASH_FALLBACK_MS,
  SplashScreenService,
} from './splash-screen.service';

describe('SplashScreenService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hides the splash screen', async () => {
    const hide = vi.fn(async () => undefined);

    await new SplashScreenService({ hide }).hide();

    expect(hide).toHaveBeenCalledOnce();
  });

  it('swallows a refusal, writing no console line', async () => {
    const hide = vi.fn(async () => Promise.reject(new Error('not implemented on web')));
    const console$ = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));

    await expect(new SplashScreenService({ hide }).hide()).resolves.toBeUndefined();

    for (const spy of console$) expect(spy).not.toHaveBeenCalled();
  });
});

describe('splash fallback', () => {
  // Fake timers would otherwise stay installed for the next test.
  afterEach(() => vi.useRealTimers());

  it('hides the splash once the fallback delay has passed, and not before', () => {
    vi.useFakeTimers();
    const hide = vi.fn(async () => undefined);

    armSplashFallback({ hide });
    // With the delay at 10,000 ms this stops at 9,999; the single millisecond below completes it.
    vi.advanceTimersByTime(SPLASH_FALLBACK_MS - 1);
    expect(hide).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });
});
