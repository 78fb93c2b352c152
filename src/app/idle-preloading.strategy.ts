import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';

/** The longest a route group waits for an idle moment on a busy device. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the browser cannot tell idle moments (Safari): a pause after the first screen's work. */
const FALLBACK_DELAY_MS = 500;

/**
 * Preloads every route group in the background, each in an idle moment of its own. The router
 * asks once a navigation has ended, so the first screen's chunks and rendering never share the
 * network or the main thread with groups it does not show.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return whenIdle().pipe(switchMap(() => load()));
  }
}

/** Emits once, when the browser is next idle; unsubscribing cancels the wait. */
function whenIdle(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const proceed = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(proceed, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(proceed, FALLBACK_DELAY_MS);
    return () => clearTimeout(handle);
  });
}
