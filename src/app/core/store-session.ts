import { Storage } from '@ionic/storage-angular';

import { extraStoreDrivers, storeLockName, syncStoreConfig } from './store-config';

/** A value as the session holds it: later reads share it, so nothing may change it in place. */
export type Stored<T> = { readonly [K in keyof T]: Stored<T[K]> };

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

/** Key in the sync store: bumped by every batch that writes. */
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

/**
 * Runs the store work of one service one unit at a time, in call order, so that every change
 * builds on the one before it. Units that queue up while the store is busy run as one batch over
 * an in-memory copy of the keys; the batch then stores each changed key once, and only after that
 * does any of its units complete.
 *
 * Other tabs of the app run sessions of their own over the same store. A Web Lock, where the
 * browser has one, gives each batch the store to itself, and a generation counter kept outside
 * the app's database tells a session at the start of a batch whether another tab has written
 * since: if so, it forgets its copy and reads afresh.
 */
export class StoreSession {
  private readonly waiting: QueuedUnit[] = [];
  private draining = false;
  private opening: Promise<void> | undefined;
  private readonly syncStore = new Storage(syncStoreConfig);
  /** What the store held after this session's last batch, as far as it was read or written. */
  private readonly cache = new Map<string, unknown>();
  /** The generation that `cache` belongs to; undefined when there is nothing to trust. */
  private generation: number | undefined;

  constructor(
    private readonly store: Storage,
    /** The order in which a batch writes its keys: an id counter before the list using its ids. */
    private readonly writeOrder: readonly string[],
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
      await Promise.all([this.store.create(), this.syncStore.create()]);
    })().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.locks) await this.locks.request(storeLockName, work);
    else await work();
  }

  /** Never fails: every unit of the batch is settled. */
  private async runBatch(batch: QueuedUnit[]): Promise<void> {
    let generation: number;
    try {
      generation = await this.catchUpWithOtherTabs();
    } catch (error) {
      for (const unit of batch) unit.reject(error);
      return;
    }

    const tx = new BatchTransaction(this.store, this.cache);
    const outcomes: Outcome[] = [];
    let firstChange = batch.length;
    for (const [index, unit] of batch.entries()) {
      try {
        outcomes.push({ failed: false, value: await unit.work(tx) });
      } catch (error) {
        outcomes.push({ failed: true, error });
      }
      if (firstChange === batch.length && tx.changed.size > 0) firstChange = index;
    }

    if (tx.changed.size > 0) {
      try {
        await this.write(tx.changed, generation);
      } catch (error) {
        console.error('Could not store', [...tx.changed].join(', '), error);
        // What the store holds now is unknown: read it afresh next time. A unit that changed
        // something, or read what an earlier unit changed, must not report success.
        this.cache.clear();
        this.generation = undefined;
        for (let i = firstChange; i < outcomes.length; i++) {
          if (!outcomes[i].failed) outcomes[i] = { failed: true, error };
        }
      }
    }

    batch.forEach((unit, i) => {
      const outcome = outcomes[i];
      if (outcome.failed) unit.reject(outcome.error);
      else unit.resolve(outcome.value);
    });
  }

  private async catchUpWithOtherTabs(): Promise<number> {
    const generation = (await this.syncStore.get(generationKey)) ?? 0;
    if (generation !== this.generation) {
      this.cache.clear();
      this.generation = generation;
    }
    return generation;
  }

  private async write(changed: ReadonlySet<string>, generation: number): Promise<void> {
    // Bumped first: should a write below be cut short, the other tabs still re-read the store.
    await this.syncStore.set(generationKey, generation + 1);
    this.generation = generation + 1;
    const rank = (key: string) => {
      const index = this.writeOrder.indexOf(key);
      return index < 0 ? this.writeOrder.length : index;
    };
    for (const key of [...changed].sort((a, b) => rank(a) - rank(b))) {
      await this.store.set(key, this.cache.get(key));
    }
  }
}

class BatchTransaction implements StoreTransaction {
  readonly changed = new Set<string>();

  constructor(
    private readonly store: Storage,
    private readonly cache: Map<string, unknown>,
  ) {}

  async get<T>(key: string): Promise<Stored<T> | null> {
    if (!this.cache.has(key)) this.cache.set(key, (await this.store.get(key)) ?? null);
    return this.cache.get(key) as Stored<T> | null;
  }

  set<T>(key: string, value: Stored<T>): void {
    this.cache.set(key, value);
    this.changed.add(key);
  }
}
