// The real store (Ionic Storage over localForage) runs on an in-memory IndexedDB. It must be in
// place before localForage loads: localForage looks for IndexedDB only then.
import 'fake-indexeddb/auto';

// jsdom lacks this browser feature that Ionic's components rely on.
class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
(globalThis as unknown as Record<string, unknown>)['IntersectionObserver'] ??=
  NoopIntersectionObserver;
