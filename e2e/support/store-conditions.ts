import type { Page } from '@playwright/test';

/** How late each answer of the store comes, in turn: 300 ms to 1.2 s, alike in every run. */
const delaysMs = [300, 1200, 500, 900, 700, 1100, 400, 800];

/**
 * Makes the page's IndexedDB answer as a phone's store holding a season of checklists does: every
 * request's success or error and every transaction's completion reaches the page's listeners
 * late, by the next delay of `delaysMs`. The store itself does its work at once; only the app
 * learns of it late. Call before the page loads the app.
 */
export async function slowStore(page: Page): Promise<void> {
  await page.addInitScript(answerLate, delaysMs);
}

function answerLate(delays: number[]): void {
  const lateEvents = new Set(['success', 'error', 'complete']);
  const delayOf = new WeakMap<Event, number>();
  const wrapped = new WeakMap<object, EventListener>();
  let turn = 0;

  const later = (listener: EventListenerOrEventListenerObject): EventListener => {
    let late = wrapped.get(listener);
    if (!late) {
      late = function (this: EventTarget, event: Event) {
        let delay = delayOf.get(event);
        if (delay === undefined) {
          delay = delays[turn++ % delays.length];
          delayOf.set(event, delay);
        }
        setTimeout(() => {
          if (typeof listener === 'function') listener.call(this, event);
          else listener.handleEvent(event);
        }, delay);
      };
      wrapped.set(listener, late);
    }
    return late;
  };

  for (const target of [IDBRequest.prototype, IDBTransaction.prototype]) {
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    Object.defineProperty(target, 'addEventListener', {
      configurable: true,
      writable: true,
      value(
        this: EventTarget,
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | AddEventListenerOptions,
      ) {
        const late = listener && lateEvents.has(type) ? later(listener) : listener;
        add.call(this, type, late, options);
      },
    });
    Object.defineProperty(target, 'removeEventListener', {
      configurable: true,
      writable: true,
      value(
        this: EventTarget,
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | EventListenerOptions,
      ) {
        const late =
          listener && lateEvents.has(type) ? (wrapped.get(listener) ?? listener) : listener;
        remove.call(this, type, late, options);
      },
    });
    // Handlers set as properties go through the listeners above.
    for (const type of lateEvents) {
      const property = `on${type}`;
      if (!(property in target)) continue;
      const handlers = new WeakMap<EventTarget, EventListener>();
      Object.defineProperty(target, property, {
        configurable: true,
        get(this: EventTarget) {
          return handlers.get(this) ?? null;
        },
        set(this: EventTarget, handler: EventListener | null) {
          const previous = handlers.get(this);
          if (previous) this.removeEventListener(type, previous);
          if (typeof handler === 'function') {
            handlers.set(this, handler);
            this.addEventListener(type, handler);
          } else {
            handlers.delete(this);
          }
        },
      });
    }
  }
}

/**
 * From the moment `window.refuseStoreWrites` is set, IndexedDB refuses every write as a full disk
 * does. A reload clears the flag.
 */
export function refuseWritesOnFlag(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if ((window as { refuseStoreWrites?: boolean }).refuseStoreWrites) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/** As the phone does when the app goes to the background: the page becomes hidden. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
