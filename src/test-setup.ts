// The real store (Ionic Storage over localForage) runs on an in-memory IndexedDB. It must be in
// place before localForage loads: localForage looks for IndexedDB only then.
import 'fake-indexeddb/auto';

import { addIcons } from 'ionicons/components';

import {
  checklistIcons,
  moreListIcons,
  sharedScreenIcons,
  tabBarIcons,
} from './app/core/app-icons';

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

// The app registers each group's icons when its route group loads; a screen tested on its own
// draws them from the same sets rather than looking each up as a file (a warning and a failed URL
// in jsdom).
for (const icons of [tabBarIcons, sharedScreenIcons, moreListIcons, checklistIcons]) {
  addIcons(icons);
}
