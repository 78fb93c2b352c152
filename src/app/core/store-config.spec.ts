/*
 * Pins the database name and the driver order, then shows the order at work by opening a real
 * `Storage` where only the last driver is on offer. Map-backed drivers take the place of the
 * built-in ones, so the outcome does not depend on what the test environment supports.
 */
import { Storage } from '@ionic/storage-angular';
import LocalForage from 'localforage';

import { extraStoreDrivers, storeConfig, storeDrivers } from './store-config';

/** A localForage driver over a Map, offered or not as a device would. */
function mapDriver(name: string, supported: boolean): LocalForageDriver {
  const values = new Map<string, unknown>();
  return {
    _driver: name,
    _support: supported,
    _initStorage: async () => {},
    // A missing key must read as null, as in localForage; `??` still lets a stored 0, false or
    // empty text through.
    getItem: async <T>(key: string) => (values.get(key) ?? null) as T | null,
    setItem: async <T>(key: string, value: T) => {
      values.set(key, value);
      return value;
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
    clear: async () => values.clear(),
    length: async () => values.size,
    key: async (n: number) => [...values.keys()][n],
    keys: async () => [...values.keys()],
    iterate: async () => undefined as never,
  };
}

describe('the store configuration', () => {
  it('opens one database "cvt_db", trying sqlite, then indexeddb, then websql', () => {
    expect(storeConfig.name).toBe('cvt_db');
    expect(storeConfig.driverOrder).toEqual([
      'cordovaSQLiteDriver',
      LocalForage.INDEXEDDB,
      LocalForage.WEBSQL,
    ]);
    // Spelled out instead of taken from the library, so a renamed constant there fails the test.
    expect(storeDrivers.websql).toBe('webSQLStorage');
  });

  it('takes "websql" on a device that offers neither sqlite nor indexeddb', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {}); // "Redefining LocalForage driver"
    const storage = new Storage(storeConfig);
    // Drivers have to be registered before `create()`, which chooses among those it knows.
    for (const driver of extraStoreDrivers) await storage.defineDriver(driver);
    // Registering under a built-in name replaces that driver.
    await storage.defineDriver(mapDriver(storeDrivers.indexeddb, false));
    await storage.defineDriver(mapDriver(storeDrivers.websql, true));

    await storage.create();
    await storage.set('next_checklist_id', 2);

    expect(storage.driver).toBe(storeDrivers.websql);
    expect(await storage.get('next_checklist_id')).toBe(2);
  });
});
