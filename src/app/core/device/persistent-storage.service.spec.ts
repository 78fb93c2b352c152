/*
 * Checks how a request for persistent storage ends when the browser answers, offers no such
 * request, or rejects it, and when the app runs in a native shell. Each test puts its own object
 * at `navigator.storage`, calls a new service and compares the result with what was called or
 * logged. The spies and that object last for one test only, so no case sees another's calls.
 */
import { Capacitor } from '@capacitor/core';

import { PersistentStorageService } from './persistent-storage.service';

describe('PersistentStorageService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  function offerStorage(storage: Partial<StorageManager> | undefined): void {
    // An own property hides what the environment defines on the prototype. It must be
    // configurable: otherwise neither the next call nor the `delete` after the test could replace
    // or remove it.
    Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Watched but not silenced, so an unexpected error still shows in the test output.
    error = vi.spyOn(console, 'error');
  });

  afterEach(() => {
    // Restoring the mocks would not undo this, because `defineProperty` is no spy.
    delete (navigator as { storage?: StorageManager }).storage;
    vi.restoreAllMocks();
  });

  it.each([true, false])('asks the browser and logs its answer %s', async (answer) => {
    const persist = vi.fn(async () => answer);
    offerStorage({ persist });

    await expect(new PersistentStorageService().requestPersistence()).resolves.toBe(answer);

    expect(persist).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`Persistent storage granted: ${answer}`);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['no storage manager', undefined],
    ['a storage manager without persist', {}],
  ])('completes with null and logs no error where the browser has %s', async (_, storage) => {
    offerStorage(storage);

    await expect(new PersistentStorageService().requestPersistence()).resolves.toBeNull();

    expect(log).toHaveBeenCalledWith('Persistent storage is not available in this browser.');
    expect(error).not.toHaveBeenCalled();
  });

  it('completes with null and warns when the browser refuses the request', async () => {
    const refusal = new Error('not allowed');
    offerStorage({ persist: () => Promise.reject(refusal) });

    await expect(new PersistentStorageService().requestPersistence()).resolves.toBeNull();

    expect(warn).toHaveBeenCalledWith('Persistent storage request failed:', refusal);
    expect(error).not.toHaveBeenCalled();
  });

  it('asks nothing in a native shell', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const persist = vi.fn(async () => true);
    // The browser would answer true here, so a null result can come only from the platform check.
    offerStorage({ persist });

    await expect(new PersistentStorageService().requestPersistence()).resolves.toBeNull();

    expect(persist).not.toHaveBeenCalled();
  });
});
