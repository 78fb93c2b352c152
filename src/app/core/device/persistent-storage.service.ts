import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Asks the browser to keep the app's store under storage pressure: without it, a browser may
 * evict the checklists of a site the user has not visited for a while.
 */
@Injectable({ providedIn: 'root' })
export class PersistentStorageService {
  /**
   * Completes with the browser's answer, or null where nothing was asked: in a packaged app the
   * store is an SQLite database among the app's own files (the Cordova SQLite plugin), which the
   * system does not clear as it may clear a web view's storage, and some browsers offer no such
   * request. Never fails.
   */
  async requestPersistence(): Promise<boolean | null> {
    if (Capacitor.isNativePlatform()) return null;
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') {
      console.log('Persistent storage is not available in this browser.');
      return null;
    }
    try {
      const granted = await storage.persist();
      console.log(`Persistent storage granted: ${granted}`);
      return granted;
    } catch (err) {
      console.warn('Persistent storage request failed:', err);
      return null;
    }
  }
}
