import type { StorageConfig } from '@ionic/storage-angular';
import LocalForage from 'localforage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/** The store's driver names, mapped once to the localForage drivers behind them. */
export const storeDrivers = {
  sqlite: CordovaSQLiteDriver._driver,
  indexeddb: LocalForage.INDEXEDDB,
  websql: LocalForage.WEBSQL,
} as const;

export const storeConfig: StorageConfig = {
  name: 'cvt_db',
  driverOrder: [storeDrivers.sqlite, storeDrivers.indexeddb, storeDrivers.websql],
};

/** The SQLite driver is not built into localForage: it must be defined before the store opens. */
export const extraStoreDrivers: LocalForageDriver[] = [CordovaSQLiteDriver];
