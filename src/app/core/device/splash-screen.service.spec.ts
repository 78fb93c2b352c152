import { armSplashFallback, SPLASH_FALLBACK_MS } from './splash-screen.service';

describe('splash fallback', () => {
  afterEach(() => vi.useRealTimers());

  it('hides the splash once the fallback delay has passed, and not before', () => {
    vi.useFakeTimers();
    const hide = vi.fn(async () => undefined);

    armSplashFallback({ hide });
    vi.advanceTimersByTime(SPLASH_FALLBACK_MS - 1);
    expect(hide).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });
});
