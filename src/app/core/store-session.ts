import { Storage } from '@ionic/storage-angular';

import { extraStoreDrivers, storeLockName, syncStoreConfig } from './store-config';

/** A value as the session holds it: shared by every later read, so nobody may change it. */
export type Stored<T> = unknown extends T ? unknown : { readonly [K in keyof T]: Stored<T[K]> };

/**
 * Freezes a value and, for a list, each of its entries, so that a reader given the shared copy
 * cannot change the list or a checklist's fields for the others. What lies deeper (the answers)
 * is read-only by its type alone: freezing the hundreds of thousands of objects of a few thousand
 * checklists took about as long as reading them.
 */
function frozen<T>(value: T): Stored<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    if (Array.isArray(value)) for (const entry of value) Object.freeze(entry);
  }
  return value as Stored<T>;
}

/** A deep copy of a stored value, the receiver's to change. */
export function copyOf<T>(value: Stored<T>): T {
  return structuredClone(value) as T;
}

/** The store as one unit of work sees it: the values as left by the units before it. */
export interface StoreTransaction {
  /** The value under `key`, or null when the key holds nothing. */
  get<T>(key: string): Promise<Stored<T> | null>;
  /** Replaces the value under `key`; it is stored before the unit's result is given out. */
  set<T>(key: string, value: Stored<T>): void;
}

type Work = (tx: StoreTransaction) => Promise<unknown>;

interface QueuedUnit {
  work: Work;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { failed: false; value: unknown } | { failed: true; error: unknown };

/**
 * Told, before any unit of the batch completes, that the change of `key` was not stored, with
 * the value last known stored under it (null for nothing stored), or undefined when not known.
 */
export type UnstoredListener = (key: string, lastStored: unknown) => void;

/** Key in the sync store: set to a fresh stamp by every batch that writes. */
const generationKey = 'generation';

/** localForage keeps drivers in one registry for the whole page: define them once. */
let extraDriversDefined: Promise<void> | undefined;

function defineExtraDrivers(storage: Storage): Promise<void> {
  extraDriversDefined ??= Promise.all(
    extraStoreDrivers.map((driver) => storage.defineDriver(driver)),
  ).then(
    () => undefined,
    (error: unknown) => {
      extraDriversDefined = undefined;
      throw error;
    },
  );
  return extraDriversDefined;
}

/** A stamp no other tab has written: two tabs writing at once never leave the same one. */
function freshGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Runs the store work of one service one unit at a time, in call order, so that every change
 * builds on the one before it. Units that queue up while the store is busy run as one batch over
 * an in-memory copy of the keys; the batch then stores each changed key once, and only after that
 * does any of its units complete: each one as its own changes, and the changes it read, were
 * stored or not.
 *
 * Other tabs of the app run sessions of their own over the same store. Where the browser has Web
 * Locks, each batch holds the store to itself, and a generation stamp kept outside the app's
 * database tells a session at the start of a batch whether another tab has written since: if so,
 * it forgets its copy and reads afresh. When the stamp cannot be read, the batch reads afresh;
 * when it cannot be written, the batch writes nothing and its changes fail, since the other tabs
 * would go on trusting their copies. Without Web Locks a session keeps no copy from one batch to
 * the next.
 */
export class StoreSession {
  private readonly waiting: QueuedUnit[] = [];
  private draining = false;
  private opening: Promise<void> | undefined;
  private syncOpening: Promise<void> | undefined;
  private readonly syncStore = new Storage(syncStoreConfig);
  /** What the store held after this session's last batch, as far as it was read or written. */
  private readonly cache = new Map<string, unknown>();
  /** The generation that `cache` belongs to; undefined when there is nothing to trust. */
  private generation: string | undefined;

  constructor(
    private readonly store: Storage,
    /** The order in which a batch writes its keys: an id counter before the list using its ids. */
    private readonly writeOrder: readonly string[],
    private readonly onUnstored?: UnstoredListener,
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {}

  /**
   * Queues one unit of work; completes with its result once everything it changed is stored. A
   * unit must not queue further units and wait for them: they would run only after it.
   */
  run<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.waiting.length > 0) {
      try {
        await this.open();
        // Taken once the lock is held: whatever queued up meanwhile joins the batch.
        await this.exclusively(() => this.runBatch(this.waiting.splice(0)));
      } catch (error) {
        // The store could not be opened or locked, so none of these units ran.
        for (const unit of this.waiting.splice(0)) unit.reject(error);
      }
    }
    this.draining = false;
  }

  private open(): Promise<void> {
    this.opening ??= (async () => {
      await defineExtraDrivers(this.store);
      await this.store.create();
    })().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private openSync(): Promise<void> {
    this.syncOpening ??= this.syncStore
      .create()
      .then(() => undefined)
      .catch((error: unknown) => {
        this.syncOpening = undefined;
        throw error;
      });
    return this.syncOpening;
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.locks) await this.locks.request(storeLockName, work);
    else await work();
  }

  /** Never fails: every unit of the batch is settled. */
  private async runBatch(batch: QueuedUnit[]): Promise<void> {
    await this.catchUpWithOtherTabs();

    const tx = new BatchTransaction(this.store, this.cache);
    const outcomes: Outcome[] = [];
    const relied: ReadonlySet<string>[] = [];
    for (const unit of batch) {
      relied.push(tx.nextUnit());
      try {
        outcomes.push({ failed: false, value: await unit.work(tx) });
      } catch (error) {
        outcomes.push({ failed: true, error });
      }
    }

    const unstored = await this.write(tx);

    batch.forEach((unit, i) => {
      const outcome = outcomes[i];
      if (outcome.failed) unit.reject(outcome.error);
      else if (unstored && [...relied[i]].some((key) => unstored.keys.has(key))) {
        unit.reject(unstored.error);
      } else unit.resolve(outcome.value);
    });
  }

  private async catchUpWithOtherTabs(): Promise<void> {
    let generation: string | undefined;
    if (this.locks) {
      try {
        await this.openSync();
        generation = (await this.syncStore.get(generationKey)) ?? undefined;
      } catch (error) {
        console.warn('Could not read whether another tab has written; reading afresh.', error);
      }
    }
    if (generation === undefined || generation !== this.generation) this.cache.clear();
    this.generation = generation;
  }

  /** Stores the batch's changes in write order, up to the first that fails; says what was not. */
  private async write(
    tx: BatchTransaction,
  ): Promise<{ keys: ReadonlySet<string>; error: unknown } | undefined> {
    if (tx.changed.size === 0) return undefined;
    const rank = (key: string) => {
      const index = this.writeOrder.indexOf(key);
      return index < 0 ? this.writeOrder.length : index;
    };
    const keys = [...tx.changed].sort((a, b) => rank(a) - rank(b));
    const unstored = (from: number, error: unknown) => {
      const lostKeys = keys.slice(from);
      console.error('Could not store', lostKeys.join(', '), error);
      // What the store holds now is unknown: read it afresh next time.
      this.cache.clear();
      this.generation = undefined;
      for (const lost of lostKeys) this.onUnstored?.(lost, tx.lastStored(lost));
      return { keys: new Set(lostKeys), error };
    };
    // Stamped first: should a write below be cut short, the other tabs still re-read the store.
    try {
      this.generation = await this.stampGeneration();
    } catch (error) {
      return unstored(0, error);
    }
    for (const [i, key] of keys.entries()) {
      try {
        await this.store.set(key, this.cache.get(key));
      } catch (error) {
        return unstored(i, error);
      }
    }
    return undefined;
  }

  /** The stamp now stored, or undefined where there are no locks; fails when it is not stored. */
  private async stampGeneration(): Promise<string | undefined> {
    if (!this.locks) return undefined;
    const generation = freshGeneration();
    await this.openSync();
    await this.syncStore.set(generationKey, generation);
    return generation;
  }
}

class BatchTransaction implements StoreTransaction {
  readonly changed = new Set<string>();
  /** What the store held before this batch changed it, for the keys the batch knows of. */
  private readonly before: Map<string, unknown>;
  /** The keys the current unit changed, or read after an earlier unit of the batch changed. */
  private relied = new Set<string>();

  constructor(
    private readonly store: Storage,
    private readonly cache: Map<string, unknown>,
  ) {
    this.before = new Map(cache);
  }

  /** Starts the next unit; the set returned fills with the keys whose storing it relies on. */
  nextUnit(): ReadonlySet<string> {
    this.relied = new Set();
    return this.relied;
  }

  async get<T>(key: string): Promise<Stored<T> | null> {
    if (!this.cache.has(key)) {
      const value = frozen((await this.store.get(key)) ?? null);
      this.cache.set(key, value);
      if (!this.before.has(key)) this.before.set(key, value);
    }
    if (this.changed.has(key)) this.relied.add(key);
    return this.cache.get(key) as Stored<T> | null;
  }

  set<T>(key: string, value: Stored<T>): void {
    this.cache.set(key, frozen(value));
    this.changed.add(key);
    this.relied.add(key);
  }

  lastStored(key: string): unknown {
    return this.before.get(key);
  }
}
