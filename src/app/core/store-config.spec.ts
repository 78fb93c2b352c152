/*
 * Checks which localForage driver the store configuration leads to. One test reads the configured
 * order; the others create a real Ionic Storage, then write and read one key through it. As the
 * choice depends on what the device supports, those tests arrange that first: with Map-backed
 * drivers under the real drivers' names, or with a global SQLite plugin that must be in place
 * before the configuration is imported.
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
    // A key that was never set reads as null, not as the Map's undefined.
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

/**
 * The SQLite plugin's global as a packaged app has it, over a Map per database: just the
 * statements the driver sends.
 */
function fakeSqlitePlugin() {
  const databases = new Map<string, Map<string, unknown>>();
  const openDatabase = ({ name }: { name: string }) => {
    // Opening a name again finds its earlier rows, and the map's keys tell the last test which
    // databases were opened.
    const rows = databases.get(name) ?? new Map<string, unknown>();
    databases.set(name, rows);
    const tx = {
      executeSql(
        sql: string,
        args: unknown[],
        done?: (t: unknown, results: unknown) => void,
        failed?: (t: unknown, error: Error) => void,
      ) {
        const found: unknown[] = [];
        if (sql.startsWith('INSERT OR REPLACE')) rows.set(String(args[0]), args[1]);
        else if (sql.startsWith('SELECT * FROM') && rows.has(String(args[0]))) {
          found.push({ key: args[0], value: rows.get(String(args[0])) });
        } else if (!sql.startsWith('CREATE TABLE')) {
          // A statement this fake does not handle fails by its own text, instead of passing as an
          // empty result.
          queueMicrotask(() => failed?.(tx, new Error(`unexpected statement: ${sql}`)));
          return;
        }
        const results = { rows: { length: found.length, item: (i: number) => found[i] } };
        // The callback runs after executeSql has returned, so the caller cannot come to depend on
        // an immediate answer.
        queueMicrotask(() => done?.(tx, results));
      },
    };
    const transaction = (work: (t: typeof tx) => void, _failed?: unknown, done?: () => void) => {
      work(tx);
      // Queued after the callbacks of the statements that `work` sent directly, so for one insert
      // the result arrives first and the transaction's end second.
      queueMicrotask(() => done?.());
    };
    return { transaction, readTransaction: transaction };
  };
  return { plugin: { openDatabase }, databases };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the store configuration', () => {
  // localForage's own notice when a test defines a driver the store already has.
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));

  it('opens one database "cvt_db", trying sqlite, then indexeddb, then websql', () => {
    expect(storeConfig.name).toBe('cvt_db');
    expect(storeConfig.driverOrder).toEqual([
      'cordovaSQLiteDriver',
      LocalForage.INDEXEDDB,
      LocalForage.WEBSQL,
    ]);
    expect(storeDrivers.websql).toBe('webSQLStorage');
  });

  it('takes "websql" on a device that offers neither sqlite nor indexeddb', async () => {
    const storage = new Storage(storeConfig);
    for (const driver of extraStoreDrivers) await storage.defineDriver(driver);
    // Defined under IndexedDB's own name, this replaces the built-in driver and reports no
    // support; with no SQLite plugin present either, the order falls through to its third entry.
    await storage.defineDriver(mapDriver(storeDrivers.indexeddb, false));
    await storage.defineDriver(mapDriver(storeDrivers.websql, true));

    await storage.create();
    await storage.set('next_checklist_id', 2);

    expect(storage.driver).toBe(storeDrivers.websql);
    expect(await storage.get('next_checklist_id')).toBe(2);
  });

  it('takes "sqlite" in a packaged app, where the SQLite plugin is present', async () => {
    const { plugin, databases } = fakeSqlitePlugin();
    vi.stubGlobal('sqlitePlugin', plugin);
    // The driver looks for the plugin once, when it is loaded.
    vi.resetModules();
    const config = await import('./store-config');
    // Imported after the reset too, so that it comes from the same fresh modules as the
    // configuration, not from the import at the top.
    const { Storage: FreshStorage } = await import('@ionic/storage-angular');
    const storage = new FreshStorage(config.storeConfig);
    for (const driver of config.extraStoreDrivers) await storage.defineDriver(driver);

    await storage.create();
    await storage.set('next_checklist_id', 2);

    expect(storage.driver).toBe(config.storeDrivers.sqlite);
    expect(await storage.get('next_checklist_id')).toBe(2);
    // Shows that the value went through the plugin, into one database with the configured name.
    expect([...databases.keys()]).toEqual(['cvt_db']);
  });
});
