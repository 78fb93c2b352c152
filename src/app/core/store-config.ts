import type { StorageConfig } from '@ionic/storage-angular';
import LocalForage from 'localforage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/** The store's driver names, mapped once to the localForage drivers behind them. */
export const storeDrivers = {
  sqlite: CordovaSQLiteDriver._driver,
  indexeddb: LocalForage.INDEXEDDB,
  websql: LocalForage.WEBSQL,
} as const;

const storeName = 'cvt_db';
const driverOrder = [storeDrivers.sqlite, storeDrivers.indexeddb, storeDrivers.websql];

export const storeConfig: StorageConfig = { name: storeName, driverOrder };

/**
 * A database of its own beside "cvt_db", which holds only the app's data: it keeps the stamp by
 * which one tab of the app notices that another has written to the store. Only a hint: losing it
 * costs a re-read, never data.
 */
export const syncStoreConfig: StorageConfig = { name: `${storeName}_sync`, driverOrder };

/** The Web Lock under which the app's tabs take turns with the store. */
export const storeLockName = storeName;

/** The SQLite driver is not built into localForage: it must be defined before the store opens. */
export const extraStoreDrivers: LocalForageDriver[] = [CordovaSQLiteDriver];
