import { InjectionToken } from '@angular/core';

/** Loads a plugin module on first call. */
export type LazyPlugin<T> = () => Promise<T>;

/**
 * A root token for a plugin loaded by dynamic import on first use, which keeps the plugin out of
 * the start-up bundle; tests provide their own loader in its place.
 */
export function lazyPluginToken<T>(
  description: string,
  load: LazyPlugin<T>,
): InjectionToken<LazyPlugin<T>> {
  return new InjectionToken<LazyPlugin<T>>(description, {
    providedIn: 'root',
    factory: () => load,
  });
}
