/*
 * Checks when the strategy calls a route group's loader: in an idle moment, after a fixed pause
 * where the browser has no idle callbacks, and not at all once the subscriber has left. The
 * browser's idle functions are replaced in each test, so the test itself decides when an idle
 * moment comes.
 */
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';

const route: Route = { path: 'group' };

describe('IdlePreloadingStrategy', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('loads a route group only in an idle moment, one wait for each group', () => {
    const idleCallbacks: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      // Kept instead of run; the new length serves as the handle, 1 for the first group and 2 for
      // the second.
      idleCallbacks.push(callback);
      return idleCallbacks.length;
    });
    // Teardown runs after completion too, so this function must exist even though no wait is cut
    // short here.
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const loaded: string[] = [];
    const strategy = new IdlePreloadingStrategy();

    strategy.preload(route, () => of('first')).subscribe((m) => loaded.push(String(m)));
    strategy.preload(route, () => of('second')).subscribe((m) => loaded.push(String(m)));
    expect(loaded).toEqual([]);
    expect(idleCallbacks).toHaveLength(2);

    // Fired in reverse order to show that neither group waits for the other.
    idleCallbacks[1]({ didTimeout: false, timeRemaining: () => 10 });
    expect(loaded).toEqual(['second']);
    idleCallbacks[0]({ didTimeout: true, timeRemaining: () => 0 });
    expect(loaded).toEqual(['second', 'first']);
  });

  it('without idle callbacks, loads after a pause', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const load = vi.fn(() => of('group'));

    new IdlePreloadingStrategy().preload(route, load).subscribe();
    // The pause is 500 ms: nothing at 499, the load at 499 + 1.
    vi.advanceTimersByTime(499);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    expect(load).toHaveBeenCalledOnce();
  });

  it('gives up the wait when the router stops listening', () => {
    const cancel = vi.fn();
    // The callback is dropped, so the wait can end only by cancelling handle 7.
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const load = vi.fn(() => of('group'));

    new IdlePreloadingStrategy().preload(route, load).subscribe().unsubscribe();

    expect(cancel).toHaveBeenCalledWith(7);
    expect(load).not.toHaveBeenCalled();
  });
});
