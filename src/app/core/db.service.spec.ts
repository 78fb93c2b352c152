/*
 * Runs the checklist service against a real Ionic Storage database and checks both what the
 * service returns and what a second handle, `raw`, finds stored. Before each test both databases
 * are emptied, so a test has to store a definition before it can add a checklist. Later groups
 * seed the store through `raw` with malformed data, make chosen writes fail, or run two services
 * over one database as two tabs. The helpers at the top build the header form, the services, the
 * page's lock manager and the failures those groups rely on.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Storage } from '@ionic/storage-angular';

import { checklistDefinitionV2 } from './checklist-definition';
import { DbService } from './db.service';
import { CvtChecklist, CvtChecklistDef } from './db.model';
import { storeConfig, syncStoreConfig } from './store-config';

/**
 * These are control names, not stored field names. Two of them differ once stored: `builderDate`
 * becomes `builderSigDate` and `raterDate` becomes `raterSigDate`. `as const` keeps the names as
 * literal types, so `HeaderValues` rejects a misspelt key.
 */
const headerControls = [
  'address',
  'city',
  'state',
  'zip',
  'builderCompany',
  'builderEmployee',
  'builderSignature',
  'builderDate',
  'raterCompany',
  'raterEmployee',
  'raterSignature',
  'raterDate',
  'notes',
] as const;

type HeaderValues = Partial<Record<(typeof headerControls)[number], string | null>>;

/** The header form as the screen builds it: every control present, null unless given. */
function headerForm(values: HeaderValues = {}): FormGroup {
  // `??` replaces only a missing or null value, so an address given as '' stays '' in its control.
  // The tests on empty addresses depend on that.
  return new FormGroup(
    Object.fromEntries(
      headerControls.map((name) => [name, new FormControl<string | null>(values[name] ?? null)]),
    ),
  );
}

/**
 * The values all differ from each other and none is null, so a field that is dropped or stored
 * under another field's name shows up in a comparison.
 */
const fullHeader: HeaderValues = {
  address: '12 Elm Street',
  city: 'Boise',
  state: 'Idaho',
  zip: '83702',
  builderCompany: 'Keystone Builders',
  builderEmployee: 'Sam Keller',
  builderSignature: 'S. Keller',
  builderDate: '2026-12-15T01:00:00',
  raterCompany: 'Northfork Raters',
  raterEmployee: 'Mei Tanaka',
  raterSignature: 'M. Tanaka',
  raterDate: '2026-12-16T01:00:00',
  notes: 'Crawlspace checked.',
};

/** A second handle on the app's database, to look at what is stored without the service. */
async function openRawStore(config = storeConfig): Promise<Storage> {
  // Ionic Storage has to be opened with `create` before its other calls work. The same config
  // leads to the same database, so this handle sees what a service has written without going
  // through the service's memory.
  return new Storage(config).create();
}

function newService(storage = new Storage(storeConfig)): DbService {
  // Built by hand instead of by the injector, so each call gives a separate instance with its own
  // memory, which is how the tests model a second tab or a restarted app. The storage is passed
  // unopened; the service opens it itself.
  return new DbService(storage, TestBed.inject(HttpClient));
}

/** An exclusive, first-come first-served stand-in for the browser's Web Locks. */
function fakeLockManager(): LockManager {
  // Holds, for each lock name, the promise the next request of that name has to wait for.
  // Different names never wait for each other.
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, callback: LockGrantedCallback<unknown>) => {
    // The callback starts once the previous holder's promise has settled. With two requests for
    // one name, the second callback runs only after the promise returned by the first is done. It
    // receives null in place of a lock object.
    const granted = (tails.get(name) ?? Promise.resolve()).then(() => callback(null));
    // The queue keeps a version of the promise that cannot reject, so a holder that fails still
    // lets the next one in. The caller gets `granted` itself and therefore still sees the error.
    tails.set(
      name,
      granted.catch(() => undefined),
    );
    return granted;
  };
  // Only the form `request(name, callback)` is supported. The cast hides that the options argument
  // and `query` do not exist here, so code using them would fail at run time, not at compile time.
  return { request } as unknown as LockManager;
}

/** Makes the store refuse, once, to store `refused`; every other write goes through. */
function refuseOnce(storage: Storage, refused: string, error: Error): void {
  // The real method is taken before the spy replaces it; looking it up inside the mock would find
  // the mock again and recurse without end.
  const set = storage.set.bind(storage);
  let refusedYet = false;
  vi.spyOn(storage, 'set').mockImplementation(async (key: string, value: unknown) => {
    if (key === refused && !refusedYet) {
      // Set before the throw, so a second attempt to store the same key goes through. Because the
      // mock is async, the throw reaches the caller as a rejected promise, as a real write failure
      // would.
      refusedYet = true;
      throw error;
    }
    return set(key, value);
  });
}

/** Makes every `method` call on the cross-tab database "cvt_db_sync" fail. */
function breakSyncStore(method: 'create' | 'get' | 'set'): void {
  type Method = (...args: unknown[]) => Promise<unknown>;
  // The tests hand the service no handle on the cross-tab database, so there is no instance to spy
  // on. The method is replaced on the prototype instead, and each call is sorted by the database
  // name in the instance's config; calls on the main store, including those of `raw`, go through.
  const prototype = Storage.prototype as unknown as Record<typeof method, Method>;
  const original = prototype[method];
  // This has to be a `function`, not an arrow, because the mock reads the calling Storage instance
  // from `this`.
  vi.spyOn(prototype, method).mockImplementation(function (
    this: { _config?: { name?: string } },
    ...args: unknown[]
  ) {
    if (this._config?.name === syncStoreConfig.name) {
      return Promise.reject(new Error(`cvt_db_sync: ${method} failed`));
    }
    return original.apply(this, args);
  });
}

/** Gives the page Web Locks, as current browsers have; jsdom has none. */
function provideWebLocks(): void {
  // `configurable` is what lets `afterEach` delete the property again. The tests call this before
  // they create the service.
  Object.defineProperty(navigator, 'locks', { value: fakeLockManager(), configurable: true });
}

let raw: Storage;

afterEach(() => {
  // This also undoes spies on `Storage.prototype`. Left in place, they would break the stores that
  // the next test's `beforeEach` opens and clears.
  vi.restoreAllMocks();
  delete (navigator as { locks?: LockManager }).locks;
});

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), { provide: Storage, useValue: new Storage(storeConfig) }],
  });
  // Every test starts from an empty store.
  raw = await openRawStore();
  await raw.clear();
  // The cross-tab records live in a database of their own, which clearing the main store does not
  // touch. Records left by an earlier test would otherwise describe data that is gone.
  await (await openRawStore(syncStoreConfig)).clear();
});

describe('DbService checklists', () => {
  // The two kinds of result differ on purpose in these checks: the lists come back as empty
  // arrays, while a lookup of a single checklist or definition gives null.
  it('reads an empty store as no definitions and no checklists', async () => {
    const db = TestBed.inject(DbService);
    expect(await db.getChecklists()).toEqual([]);
    expect(await db.getChecklist(1)).toBeNull();
    expect(await db.getChecklistDefs()).toEqual([]);
    expect(await db.getLatestChecklistDef()).toBeNull();
    expect(await db.getChecklistDef('v2')).toBeNull();
  });

  it('refuses to add a checklist before a definition is stored, taking no id', async () => {
    const db = TestBed.inject(DbService);
    await expect(db.addChecklist(headerForm(fullHeader))).rejects.toThrow(
      new Error('Could not retrieve checklist specification.'),
    );
    // Reading the raw store shows that the refusal comes before anything is written: the counter
    // key does not exist yet, so the next successful add can still get id 1.
    expect(await raw.get('next_checklist_id')).toBeNull();
    expect(await raw.get('checklists')).toBeNull();
  });

  it('stores the built-in definition as the only one, replacing what was there', async () => {
    // An old definition is planted so that merging would be noticed: if the call added to the list
    // instead of replacing it, 'v1' would still be found below.
    await raw.set('checklist_defs', [{ version: 'v1', versionOrder: 5, questionSets: [] }]);
    const db = TestBed.inject(DbService);

    expect(await db.setChecklistDefs()).toEqual([checklistDefinitionV2]);
    expect(await raw.get('checklist_defs')).toEqual([checklistDefinitionV2]);
    expect(await db.getLatestChecklistDef()).toEqual(checklistDefinitionV2);
    expect(await db.getChecklistDef('v2')).toEqual(checklistDefinitionV2);
    // The version is matched exactly, including its case, so 'V2' does not find 'v2'.
    expect(await db.getChecklistDef('V2')).toBeNull();
    expect(await db.getChecklistDef('v1')).toBeNull();

    // A repeated call must leave one entry, not two, and must not create a checklist list or a
    // counter as a side effect.
    await db.setChecklistDefs();
    expect(await raw.get('checklist_defs')).toEqual([checklistDefinitionV2]);
    expect((await raw.keys()).sort()).toEqual(['checklist_defs']);
  });

  it('adds checklists under ids from the counter, which a delete never lowers', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();

    await db.addChecklist(headerForm(fullHeader));
    // The counter holds the next id to give out, not the last one given: after checklist 1 it
    // reads 2.
    expect(await raw.get('next_checklist_id')).toBe(2);
    const { builderDate, raterDate, ...sameNamed } = fullHeader;
    expect(await db.getChecklist(1)).toEqual({
      id: 1,
      version: 'v2',
      ...sameNamed,
      builderSigDate: builderDate,
      raterSigDate: raterDate,
      responses: {},
    });

    await db.addChecklist(headerForm({ address: 'Second' }));
    await db.addChecklist(headerForm({ address: 'Third' }));
    // After three adds the counter is 4. Deleting checklist 3 leaves it there, so 'Fourth' gets id
    // 4 and the counter moves to 5. An id derived from the highest stored id alone would hand out
    // 3 a second time.
    await db.deleteChecklist(3);
    await db.addChecklist(headerForm({ address: 'Fourth' }));

    const stored = (await raw.get('checklists')) as CvtChecklist[];
    expect(stored.map((c) => [c.id, c.address])).toEqual([
      [1, '12 Elm Street'],
      [2, 'Second'],
      [4, 'Fourth'],
    ]);
    expect(await raw.get('next_checklist_id')).toBe(5);
    expect((await raw.keys()).sort()).toEqual([
      'checklist_defs',
      'checklists',
      'next_checklist_id',
    ]);
  });

  it('stores a header form as its controls give it, an empty address included', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    // An empty address and controls without a value stay distinguishable in the store: '' is kept
    // as '', the others are written as null and not left out.
    await db.addChecklist(headerForm({ address: '' }));

    expect(await db.getChecklist(1)).toEqual({
      id: 1,
      version: 'v2',
      address: '',
      city: null,
      state: null,
      zip: null,
      builderCompany: null,
      builderEmployee: null,
      builderSignature: null,
      builderSigDate: null,
      raterCompany: null,
      raterEmployee: null,
      raterSignature: null,
      raterSigDate: null,
      notes: null,
      responses: {},
    });
  });

  it('updates only the header fields, keeping id, version and answers', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    await db.updateChecklistResponse(1, 'MC1', 'b', 'Y');

    // A form without values holds null in every control, and those nulls overwrite what was
    // stored. An update therefore clears fields; it does not skip the empty ones.
    await db.updateChecklist(1, headerForm());

    const updated = await db.getChecklist(1);
    expect(updated).toMatchObject({ id: 1, version: 'v2', responses: { MC1: { b: 'Y' } } });
    expect(updated?.address).toBeNull();
    expect(updated?.notes).toBeNull();
    expect(updated?.builderSigDate).toBeNull();
  });

  it('copies a checklist under the next id, marked "COPY: ", without answers', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm({ address: 'First' }));
    await db.addChecklist(headerForm(fullHeader));
    await db.updateChecklistResponse(2, 'MC1', 'c', 'Y');
    // Each call uses up an id even though no checklist follows. The two adds leave the counter at
    // 3, these calls take 3 and 4, so the copy below gets 5 and the counter ends at 6.
    expect([await db.getNextChecklistId(), await db.getNextChecklistId()]).toEqual([3, 4]);

    const copy = await db.copyChecklist(2);

    const source = (await db.getChecklist(2))!;
    // Version, signatures, dates and notes are carried over as well; only the id, the address and
    // the answers differ from the source.
    expect(copy).toEqual({ ...source, id: 5, address: 'COPY: 12 Elm Street', responses: {} });
    expect(await raw.get('next_checklist_id')).toBe(6);
    expect(((await raw.get('checklists')) as CvtChecklist[]).map((c) => c.id)).toEqual([1, 2, 5]);

    const copyOfCopy = await db.copyChecklist(5);
    expect(copyOfCopy.address).toBe('COPY: COPY: 12 Elm Street');
  });

  describe('naming a copy on 5 March 2024 (UTC)', () => {
    beforeEach(() => {
      // Only the clock: IndexedDB's own timers must keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Half past midnight UTC is still 4 March in time zones west of Greenwich. Expecting
      // 3/5/2024 therefore fixes the name to the UTC date wherever the test runs.
      vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 0, 30)));
    });
    afterEach(() => vi.useRealTimers());

    // Null and '' both count as having no address and get the dated name. A single space counts as
    // an address, so its copy is named with the prefix's own space followed by that one.
    it.each([
      { address: null, name: 'Copy Created 3/5/2024' },
      { address: '', name: 'Copy Created 3/5/2024' },
      { address: ' ', name: 'COPY:  ' },
    ])('names the copy of address $address "$name"', async ({ address, name }) => {
      const db = TestBed.inject(DbService);
      await db.setChecklistDefs();
      await db.addChecklist(headerForm({ address }));
      expect((await db.copyChecklist(1)).address).toBe(name);
    });
  });

  // The first add takes id 1 and the failed copy uses up 2, so the next checklist gets 3. Gaps in
  // the ids are allowed; handing one out twice is not.
  it('fails to copy an id no checklist has, yet keeps the id it took', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    const before = await raw.get('checklists');

    await expect(db.copyChecklist(99)).rejects.toThrow(
      new Error('Could not find the checklist to copy at this time.'),
    );

    expect(await raw.get('checklists')).toEqual(before);
    await db.addChecklist(headerForm({ address: 'Next' }));
    expect((await db.getChecklists()).map((c) => c.id)).toEqual([1, 3]);
  });

  // With no list stored, these calls resolve without an error and do not even write an empty list,
  // so the store stays without keys.
  it('writes nothing when editing, deleting or answering while no checklist is stored', async () => {
    const storage = new Storage(storeConfig);
    const set = vi.spyOn(storage, 'set');
    const db = newService(storage);

    await db.updateChecklist(1, headerForm(fullHeader));
    await db.deleteChecklist(1);
    await db.updateChecklistResponse(1, 'MC1', 'b', 'Y');

    expect(set).not.toHaveBeenCalled();
    expect(await raw.keys()).toEqual([]);
  });

  it('writes the list back unchanged for an id no checklist has', async () => {
    const storage = new Storage(storeConfig);
    const db = newService(storage);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    const before = await raw.get('checklists');
    // Spied on only now, so the writes of the setup are not counted. The four calls below are
    // awaited one by one, which keeps them from sharing a write, hence the count of 4.
    const set = vi.spyOn(storage, 'set');

    await db.deleteChecklist(99);
    // A checklist that was never stored has the id undefined. Deleting by it must match nothing
    // and remove nothing.
    await db.deleteChecklist(new CvtChecklist().id);
    await db.updateChecklist(99, headerForm());
    await db.updateChecklistResponse(99, 'MC1', 'b', 'Y');

    expect(set.mock.calls.filter(([key]) => key === 'checklists')).toHaveLength(4);
    expect(await raw.get('checklists')).toEqual(before);
  });

  it('takes the first stored of two definitions sharing the highest versionOrder', async () => {
    const def = (version: string, versionOrder: number): CvtChecklistDef => ({
      version,
      versionOrder,
      questionSets: [],
    });
    // 'b' and 'c' tie at 2 and 'b' comes first in the list, so it wins. Neither the last entry nor
    // the last of the tied ones may be taken.
    await raw.set('checklist_defs', [def('a', 1), def('b', 2), def('c', 2), def('d', 1)]);
    const db = TestBed.inject(DbService);

    expect((await db.getLatestChecklistDef())?.version).toBe('b');
    await db.addChecklist(headerForm());
    expect((await db.getChecklist(1))?.version).toBe('b');
  });

  it('gives every caller a checklist of its own, which changes nothing stored', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));

    // Each of these lines alters a returned object in place: an answer is added, the question sets
    // are emptied, a copy's city is changed. The checks that follow would see the change if the
    // service handed out the objects it keeps.
    (await db.getChecklist(1))!.responses['MC1'] = { b: 'Y' };
    (await db.getChecklistDef('v2'))!.questionSets.length = 0;
    (await db.copyChecklist(1)).city = 'changed';

    expect((await db.getChecklist(1))?.responses).toEqual({});
    expect((await db.getChecklist(2))?.city).toBe('Boise');
    expect(await db.getChecklistDef('v2')).toEqual(checklistDefinitionV2);
    expect(await raw.get('checklists')).toEqual(await db.getChecklists());
  });

  it('shares one list among its readers, which none of them can change', async () => {
    provideWebLocks();
    const db = newService();
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    await db.addChecklist(headerForm({ address: 'Second' }));
    await db.updateChecklistResponse(2, 'MC1', 'b', 'Y');

    const list = await db.getChecklists();
    // `toBe` compares identity: without a change in between, two reads return the very same array,
    // not two equal ones.
    expect(await db.getChecklists()).toBe(list);
    // What a screen might try on the list it was given.
    const given = list as CvtChecklist[];
    // Modules run in strict mode, where writing to a frozen object or array throws a TypeError
    // instead of being ignored. The attempts cover a field and the answers of an entry as well as
    // adding to and removing from the list.
    const changes = [
      () => (given[0].address = 'changed'),
      () => (given[1].responses = {}),
      () => given.push(new CvtChecklist()),
      () => given.splice(0, 1),
    ];
    for (const change of changes) expect(change).toThrow(TypeError);

    expect(await db.getChecklist(1)).toMatchObject({ address: '12 Elm Street' });
    expect(await db.getChecklist(2)).toMatchObject({ responses: { MC1: { b: 'Y' } } });
    expect(((await raw.get('checklists')) as CvtChecklist[]).map((c) => c.address)).toEqual([
      '12 Elm Street',
      'Second',
    ]);
  });

  it('keeps the checklists a change leaves alone, and the list while nothing changes', async () => {
    provideWebLocks();
    const db = newService();
    await db.setChecklistDefs();
    await db.addChecklist(headerForm({ address: 'First' }));
    await db.addChecklist(headerForm({ address: 'Second' }));
    const before = await db.getChecklists();

    // A change replaces only what it touches: the list and checklist 2 become new objects, while
    // checklist 1 stays the same object. The earlier list still shows checklist 2 without answers,
    // so a reader holding it sees no change under its hands.
    await db.updateChecklistResponse(2, 'MC1', 'b', 'Y');
    const after = await db.getChecklists();

    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(before[1].responses).toEqual({});
  });

  it('keeps a working copy of the list last read, which updateChecklists stores', async () => {
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));

    const list = await db.getChecklists();
    // The working copy equals the list returned but is a separate object that may be edited,
    // unlike that list. The definitions are not duplicated in this way: the returned array is the
    // property itself.
    expect(db.cvtChecklists).toEqual(list);
    expect(db.cvtChecklists).not.toBe(list);
    expect((await db.getChecklistDefs()) === db.cvtChecklistDefs).toBe(true);

    // A change made through the service also reaches the working copy, so a later
    // `updateChecklists` does not write back a state without that answer.
    await db.updateChecklistResponse(1, 'MC2', 'r', 'Y');
    expect(db.cvtChecklists[0].responses).toEqual({ MC2: { r: 'Y' } });

    db.cvtChecklists[0].notes = 'Edited in the working copy';
    await db.updateChecklists();
    expect(((await raw.get('checklists')) as CvtChecklist[])[0].notes).toBe(
      'Edited in the working copy',
    );
  });
});

/** The arguments of updateChecklistResponse after the checklist's id. */
type AnswerCall = [string, string, string, (string | null)?, (string | null)?];

describe('DbService with stored data it did not write itself', () => {
  // The id is typed `unknown` so that rows can carry ids a real checklist never has. `more` is
  // spread last and may therefore replace the defaults, such as `responses`.
  const stored = (id: unknown, address: string, more: object = {}) => ({
    id,
    version: 'v2',
    address,
    responses: {},
    ...more,
  });
  const unreadable = 'The stored checklists could not be read.';

  // The new id is the larger of the stored counter and the highest whole-number id plus one. Ids
  // 1, 5 and 3 with counter 2 give 6; id 1 with counter 9 gives 9. A counter of '7' or NaN is
  // ignored, giving 3 and 2. Ids such as '8' or 2.5 do not count, nor does the 4 nested in an
  // array.
  it.each([
    {
      shape: 'a counter missing',
      checklists: [stored(1, 'One'), stored(2, 'Two')],
      counter: undefined,
      listed: ['One', 'Two'],
      newId: 3,
    },
    {
      shape: 'a counter behind the ids',
      checklists: [stored(1, 'One'), stored(5, 'Five'), stored(3, 'Three')],
      counter: 2,
      listed: ['One', 'Five', 'Three'],
      newId: 6,
    },
    {
      shape: 'a counter ahead of the ids',
      checklists: [stored(1, 'One')],
      counter: 9,
      listed: ['One'],
      newId: 9,
    },
    {
      shape: 'a counter stored as text',
      checklists: [stored(1, 'One'), stored(2, 'Two')],
      counter: '7',
      listed: ['One', 'Two'],
      newId: 3,
    },
    {
      shape: 'a counter that is NaN',
      checklists: [stored(1, 'One')],
      counter: NaN,
      listed: ['One'],
      newId: 2,
    },
    {
      shape: 'ids that are not whole numbers',
      checklists: [stored('8', 'Text id'), stored(2.5, 'Fraction'), stored(undefined, 'None')],
      counter: undefined,
      listed: ['Text id', 'Fraction', 'None'],
      newId: 1,
    },
    {
      shape: 'entries that are not checklists among good ones',
      checklists: [stored(1, 'One'), null, 'text', 7, [stored(4, 'Nested')], stored(2, 'Two')],
      counter: 3,
      listed: ['One', 'Two'],
      newId: 3,
    },
    {
      shape: 'fields stored as numbers',
      checklists: [stored(1, 'One', { zip: 83702, raterSigDate: 20261215, notes: true })],
      counter: 2,
      listed: ['One'],
      newId: 2,
    },
  ])('with $shape, lists the checklists and adds under a fresh id', async (shape) => {
    await raw.set('checklists', shape.checklists);
    // An undefined counter means the key is not written at all, so these rows test a missing key
    // and not a stored undefined.
    if (shape.counter !== undefined) await raw.set('next_checklist_id', shape.counter);
    const db = newService();
    await db.setChecklistDefs();

    expect((await db.getChecklists()).map((c) => c.address)).toEqual(shape.listed);
    await db.addChecklist(headerForm({ address: 'New' }));
    await db.copyChecklist(shape.newId);

    // The seeded entries must come back exactly as planted: nulls, texts and numeric fields are
    // neither dropped nor converted on the way through. The add takes `newId` and the copy the id
    // after it, which leaves the counter at `newId + 2`.
    expect(await raw.get('checklists')).toEqual([
      ...shape.checklists,
      expect.objectContaining({ id: shape.newId, address: 'New' }),
      expect.objectContaining({ id: shape.newId + 1, address: 'COPY: New' }),
    ]);
    expect(await raw.get('next_checklist_id')).toBe(shape.newId + 2);
    expect(await db.getChecklist(shape.newId)).toMatchObject({ address: 'New' });
  });

  it.each([
    ['a text', 'checklists'],
    ['a number', 42],
    ['an object keyed by id', { 1: stored(1, 'One') }],
  ])('never reads or writes over "checklists" stored as %s', async (_, value) => {
    await raw.set('checklists', value);
    await raw.set('next_checklist_id', 2);
    const db = newService();
    await db.setChecklistDefs();

    // All eight calls are started before any is awaited, so they wait together, and each has to
    // fail on its own account.
    const changes = [
      db.getChecklists(),
      db.getChecklist(1),
      db.addChecklist(headerForm({ address: 'New' })),
      db.copyChecklist(1),
      db.updateChecklist(1, headerForm({ address: 'Edited' })),
      db.updateChecklistResponse(1, 'MC1', 'b', 'Y'),
      db.deleteChecklist(1),
      db.updateChecklists(),
    ];
    const outcomes = await Promise.allSettled(changes);

    // A call that succeeds appears here as the word 'fulfilled', so the comparison also shows
    // which operation slipped through.
    expect(outcomes.map((o) => (o.status === 'rejected' ? o.reason.message : o.status))).toEqual(
      Array(changes.length).fill(unreadable),
    );
    expect(await raw.get('checklists')).toEqual(value);
    // The add and the copy would each take an id. The counter still at 2 shows that refused
    // changes use none up.
    expect(await raw.get('next_checklist_id')).toBe(2);
  });

  it('keeps entries that are not checklists where they stood through every change', async () => {
    const entries = [null, stored(1, 'One'), 'text', stored(2, 'Two'), [3], 4];
    await raw.set('checklists', entries);
    await raw.set('next_checklist_id', 3);
    const db = newService();
    await db.setChecklistDefs();

    await db.updateChecklist(1, headerForm({ address: 'Edited' }));
    await db.updateChecklistResponse(2, 'MC1', 'b', 'Y');
    // The working copy holds checklists only, so index 1 is checklist 2, although the stored entry
    // at index 1 is checklist 1. Storing the working copy has to put each checklist back at its
    // own place among the other entries.
    db.cvtChecklists[1].notes = 'Working copy';
    await db.updateChecklists();
    await db.deleteChecklist(1);
    await db.addChecklist(headerForm({ address: 'New' }));

    // Deleting checklist 1 closes its gap without moving the rest past each other, and the new
    // checklist goes to the very end, after the stray 4.
    expect(await raw.get('checklists')).toEqual([
      null,
      'text',
      expect.objectContaining({ id: 2, notes: 'Working copy', responses: { MC1: { b: 'Y' } } }),
      [3],
      4,
      expect.objectContaining({ id: 3, address: 'New' }),
    ]);
  });

  it('reports a stored number or boolean as its text, and other values as nothing', async () => {
    // `false` has to be printed as text and not taken for a missing value, and the object in
    // `notes` must leave nothing behind, not even its default string form. The numeric model shows
    // that answers follow the same rule as header fields.
    await raw.set('checklists', [
      stored(1, 'One', {
        zip: 83702,
        raterCompany: false,
        notes: { not: 'text' },
        responses: { C1: { s: { MODEL: 4021 } } },
      }),
    ]);
    const db = newService();
    await db.setChecklistDefs();

    const html = await db.getChecklistPdfHtml(1);

    expect(html).toContain('83702');
    expect(html).toContain('false<br />');
    expect(html).not.toContain('[object Object]');
    expect(html).toMatch(/<h3>Model name or number<\/h3>\s*4021/);
  });
});

describe('DbService answer recording', () => {
  async function serviceWithChecklist7(): Promise<DbService> {
    // A counter of 7 is ahead of the empty list, so the first checklist added gets id 7.
    await raw.set('next_checklist_id', 7);
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    return db;
  }

  it('records the worked example call by call', async () => {
    const db = await serviceWithChecklist7();
    const model = 'Alderlea T4 "classic" <insert>';
    // Builder and Must Correct exclude each other: answering 'c' with Y turns the 'b' set before
    // to N, while taking 'c' back to N leaves 'b' at N. 'r', 'n', exceptions and sub-questions
    // change no other answer. For 's', an option key sets a flag under that option, and a null one
    // stores the value itself as text.
    const calls: AnswerCall[] = [
      ['MC1', 'b', 'Y'],
      ['MC1', 'c', 'Y'],
      ['MC1', 'c', 'N'],
      ['MC1', 'e', 'Y', 'SLAB'],
      ['MC1', 'r', 'Y'],
      ['MC1', 'e', 'N', 'SLAB'],
      ['C1', 's', 'Y', 'TYPE', 'WSTOVE'],
      ['C1', 's', 'Y', 'TYPE', 'PSTOVE'],
      ['C1', 's', model, 'MODEL', null],
      ['C1', 'n', 'Y'],
    ];
    const entries = [
      { b: 'Y' },
      { b: 'N', c: 'Y' },
      { b: 'N', c: 'N' },
      { b: 'N', c: 'N', e: { SLAB: 'Y' } },
      { b: 'N', c: 'N', r: 'Y', e: { SLAB: 'Y' } },
      { b: 'N', c: 'N', r: 'Y', e: { SLAB: 'N' } },
      { s: { TYPE: { WSTOVE: 'Y' } } },
      { s: { TYPE: { WSTOVE: 'Y', PSTOVE: 'Y' } } },
      { s: { TYPE: { WSTOVE: 'Y', PSTOVE: 'Y' }, MODEL: model } },
      { n: 'Y', s: { TYPE: { WSTOVE: 'Y', PSTOVE: 'Y' }, MODEL: model } },
    ];

    // Each expected entry is the whole state of the question named by the call after that call,
    // not only the part it changed. A call that disturbs an earlier answer therefore fails at its
    // own number.
    for (const [i, [question, ...args]] of calls.entries()) {
      await db.updateChecklistResponse(7, question, ...args);
      const responses = (await db.getChecklist(7))?.responses;
      expect({ call: i + 1, entry: responses?.[question] }).toEqual({
        call: i + 1,
        entry: entries[i],
      });
    }
    const stored = (await raw.get('checklists')) as CvtChecklist[];
    expect(Object.keys(stored[0].responses)).toEqual(['MC1', 'C1']);
  });

  // A missing and an empty exception key are refused alike. For sub-questions the option key is
  // stricter: null means a text answer, as in the worked example, but '' is an error.
  it.each<{ call: AnswerCall; message: string }>([
    {
      call: ['MC2', 'e', 'Y'],
      message: 'checklist question exception key not properly provided, so cannot update response.',
    },
    {
      call: ['MC2', 'e', 'Y', ''],
      message: 'checklist question exception key not properly provided, so cannot update response.',
    },
    {
      call: ['C1', 's', 'Hearthstone', null, null],
      message: 'checklist subquestion key not properly provided, so cannot update response.',
    },
    {
      call: ['C1', 's', 'Y', 'TYPE', ''],
      message: 'checklist subquestion option key not properly provided, so cannot update response.',
    },
  ])('fails $call with its message and stores nothing of it', async ({ call, message }) => {
    const db = await serviceWithChecklist7();
    // An answer is stored first so there is something to damage. A refused call that had already
    // created an empty 'e' or 's' record, or an entry for MC2, would show in the exact comparison
    // below.
    await db.updateChecklistResponse(7, 'C1', 'c', 'Y');
    const before = await raw.get('checklists');

    await expect(db.updateChecklistResponse(7, ...call)).rejects.toThrow(new Error(message));

    expect(await raw.get('checklists')).toEqual(before);
    expect((await db.getChecklist(7))?.responses).toEqual({ C1: { c: 'Y' } });
  });

  it('refuses option flags on a sub-question answered by text, keeping the text', async () => {
    const db = await serviceWithChecklist7();
    await db.updateChecklistResponse(7, 'C1', 's', 'Hearthstone', 'MODEL', null);

    // MODEL already holds a string, which cannot carry option flags. The call has to fail, since
    // replacing the text by a record of flags would lose the answer.
    await expect(db.updateChecklistResponse(7, 'C1', 's', 'Y', 'MODEL', 'X')).rejects.toThrow(
      new Error('checklist subquestion is answered by text, so cannot update its options.'),
    );
    expect((await db.getChecklist(7))?.responses).toEqual({ C1: { s: { MODEL: 'Hearthstone' } } });
  });

  it('stores codes a question does not offer, and keeps answers of shared exception keys apart', async () => {
    const db = await serviceWithChecklist7();
    await db.updateChecklistResponse(7, 'MC6', 'n', 'Y');
    // MC2 and MC3 use the same exception key DRY. The answers are kept under their question, so Y
    // for one and N for the other can stand side by side.
    await db.updateChecklistResponse(7, 'MC2', 'e', 'Y', 'DRY');
    await db.updateChecklistResponse(7, 'MC3', 'e', 'N', 'DRY');

    expect((await db.getChecklist(7))?.responses).toEqual({
      MC6: { n: 'Y' },
      MC2: { e: { DRY: 'Y' } },
      MC3: { e: { DRY: 'N' } },
    });
  });
});

describe('DbService report', () => {
  it('builds the page of a stored checklist from the stored definition', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = TestBed.inject(DbService);
    await db.setChecklistDefs();
    // The address contains both markup and something shaped like a placeholder, while a real city
    // is set. The markup has to come out escaped and `[[city]]` has to stay as typed; filling in
    // placeholders inside values already inserted would print Boise there.
    await db.addChecklist(headerForm({ address: '<b>[[city]]</b>', city: 'Boise' }));
    await db.updateChecklistResponse(1, 'H3', 'r', 'Y');

    const html = await db.getChecklistPdfHtml(1);

    expect(html).toContain('(version v2)');
    expect(html).toContain('&lt;b&gt;[[city]]&lt;/b&gt;<br />');
    expect(html).toContain('<input type="checkbox" checked> Rater<br/>');
    expect(html.match(/<h2>/g)).toHaveLength(28);
  });

  it('fails for an id no checklist has, and for a checklist whose definition is gone', async () => {
    const db = TestBed.inject(DbService);
    await expect(db.getChecklistPdfHtml(1)).rejects.toThrow();

    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    await expect(db.getChecklistPdfHtml(2)).rejects.toThrow();
    await expect(db.getChecklistPdfHtml(undefined)).rejects.toThrow();

    await raw.set('checklist_defs', []);
    // A fresh service: this one would not know of a write made behind its back.
    await expect(newService().getChecklistPdfHtml(1)).rejects.toThrow();
    // The failed reports, including those for unknown ids, must not have added a key to the store.
    expect((await raw.keys()).sort()).toEqual([
      'checklist_defs',
      'checklists',
      'next_checklist_id',
    ]);
  });
});

describe('DbService store queue', () => {
  // Leaves checklists 1 and 2 stored and the counter at 3. A test that wants to spy on or break
  // single writes passes its own storage in.
  async function serviceWithChecklists(storage = new Storage(storeConfig)): Promise<DbService> {
    const db = newService(storage);
    await db.setChecklistDefs();
    await db.addChecklist(headerForm({ address: 'First' }));
    await db.addChecklist(headerForm({ address: 'Second' }));
    return db;
  }

  it('keeps every one of 50 answers fired at once, with an add and a copy among them', async () => {
    const db = await serviceWithChecklists();
    const questionKeys = Array.from({ length: 50 }, (_, i) => `Q${i + 1}`);

    const calls: Promise<unknown>[] = [];
    questionKeys.forEach((key, i) => {
      // The ids follow the order of the calls although nothing is awaited in between: the add
      // takes 3, the copy 4 and the second add 5, leaving the counter at 6.
      if (i === 10) calls.push(db.addChecklist(headerForm({ address: 'Added' })));
      if (i === 30) calls.push(db.copyChecklist(2));
      if (i === 40) calls.push(db.addChecklist(headerForm({ address: 'Added again' })));
      calls.push(db.updateChecklistResponse(1, key, 'b', 'Y'));
    });
    await Promise.all(calls);

    const stored = (await raw.get('checklists')) as CvtChecklist[];
    expect(Object.keys(stored[0].responses).sort()).toEqual([...questionKeys].sort());
    expect(stored.map((c) => [c.id, c.address])).toEqual([
      [1, 'First'],
      [2, 'Second'],
      [3, 'Added'],
      [4, 'COPY: Second'],
      [5, 'Added again'],
    ]);
    expect(await raw.get('next_checklist_id')).toBe(6);
  });

  it('stores changes waiting in the queue with one write, before any of them completes', async () => {
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    const events: string[] = [];
    const set = storage.set.bind(storage);
    // The event is noted only after the real write has finished, and each answer is noted when its
    // promise resolves. One 'stored checklists' ahead of all five keys therefore proves both the
    // single write and the order.
    vi.spyOn(storage, 'set').mockImplementation(async (key: string, value: unknown) => {
      const stored = await set(key, value);
      events.push(`stored ${key}`);
      return stored;
    });

    await Promise.all(
      ['MC1', 'MC2', 'MC3', 'MC4', 'MC5'].map((key, i) =>
        db.updateChecklistResponse(i % 2 ? 2 : 1, key, 'c', 'Y').then(() => events.push(key)),
      ),
    );

    expect(events).toEqual(['stored checklists', 'MC1', 'MC2', 'MC3', 'MC4', 'MC5']);
    const stored = (await raw.get('checklists')) as CvtChecklist[];
    expect(stored.map((c) => Object.keys(c.responses))).toEqual([
      ['MC1', 'MC3', 'MC5'],
      ['MC2', 'MC4'],
    ]);
  });

  it('reads what it stored itself from memory, and queued reads see the changes before them', async () => {
    provideWebLocks();
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    // The spy is set after the setup, so only reads of the main store made from here on count.
    const get = vi.spyOn(storage, 'get');

    // Not awaited on purpose: the read on the next line has to queue behind the change and still
    // return the new answer.
    const answered = db.updateChecklistResponse(1, 'MC1', 'b', 'Y');
    const read = db.getChecklist(1);
    await answered;

    expect((await read)?.responses).toEqual({ MC1: { b: 'Y' } });
    expect(get).not.toHaveBeenCalled();
  });

  it('fails the changes a failed write held, and reads the store afresh afterwards', async () => {
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    const failure = new Error('disk full');
    vi.spyOn(storage, 'set').mockRejectedValueOnce(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    const outcomes = await Promise.allSettled([
      db.getChecklist(1),
      db.updateChecklistResponse(1, 'MC1', 'b', 'Y'),
      db.getChecklist(1),
    ]);

    // The first read was queued before the change and succeeds. The last one would have returned
    // an answer that never reached the store, so it fails with the same error as the change.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    expect(outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason)).toEqual([
      failure,
      failure,
    ]);
    expect(logged).toHaveBeenCalledWith('Could not store', 'checklists', failure);
    // After the failure the answer must be gone from memory too. The next answer is then stored
    // alone, without bringing MC1 back.
    expect((await db.getChecklist(1))?.responses).toEqual({});
    await db.updateChecklistResponse(1, 'MC2', 'b', 'Y');
    expect(((await raw.get('checklists')) as CvtChecklist[])[0].responses).toEqual({
      MC2: { b: 'Y' },
    });
  });

  it('fails every operation with the error of a store that cannot be opened', async () => {
    const storage = new Storage(storeConfig);
    const failure = new Error('no driver');
    // Opening fails only once. The second call succeeds, so the service must try to open the store
    // again and not remember the first failure for good.
    vi.spyOn(storage, 'create').mockRejectedValueOnce(failure);
    const db = newService(storage);

    await expect(db.getChecklists()).rejects.toBe(failure);
    expect(await db.getChecklists()).toEqual([]);
  });

  it('completes each change of a batch by whether its own write was stored', async () => {
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    // The definitions are emptied behind the service's back, so finding them again below proves
    // that this batch really wrote them.
    await raw.set('checklist_defs', []);
    const failure = new Error('disk full');
    refuseOnce(storage, 'checklists', failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // The batch changes three keys, and only the write of 'checklists' is refused. The definitions
    // and the counter, which goes from 3 to 4, are kept and their calls succeed; the answer and
    // the read that depends on it fail.
    const outcomes = await Promise.allSettled([
      db.setChecklistDefs(),
      db.getNextChecklistId(),
      db.updateChecklistResponse(1, 'MC1', 'b', 'Y'),
      db.getChecklist(1),
    ]);

    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect(await raw.get('checklist_defs')).toEqual([checklistDefinitionV2]);
    expect(await raw.get('next_checklist_id')).toBe(4);
    expect(((await raw.get('checklists')) as CvtChecklist[])[0].responses).toEqual({});
  });

  it('stores the counter before the list, so a refused counter leaves no copy sharing an id', async () => {
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    const failure = new Error('disk full');
    refuseOnce(storage, 'next_checklist_id', failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // Written the other way round, the list would already hold a copy with id 3 while the counter
    // still said 3. With the counter first, its refusal leaves both keys untouched.
    await expect(db.copyChecklist(2)).rejects.toBe(failure);
    const ids = async () => ((await raw.get('checklists')) as CvtChecklist[]).map((c) => c.id);
    expect(await ids()).toEqual([1, 2]);
    expect(await raw.get('next_checklist_id')).toBe(3);

    // The refused attempt used up no id, so the retry gets 3 and the following add 4.
    expect((await db.copyChecklist(2)).id).toBe(3);
    await db.addChecklist(headerForm({ address: 'Added' }));
    expect(await ids()).toEqual([1, 2, 3, 4]);
  });

  it('stores the working copy as it stands when its turn comes, after the changes queued before', async () => {
    const db = await serviceWithChecklists();
    await db.getChecklists();

    // `updateChecklists` is called before the answer has been applied. If it took a snapshot at
    // the moment of the call, it would write the list back without MC1.
    await Promise.all([db.updateChecklistResponse(1, 'MC1', 'b', 'Y'), db.updateChecklists()]);

    expect(((await raw.get('checklists')) as CvtChecklist[])[0].responses).toEqual({
      MC1: { b: 'Y' },
    });
  });

  it.each([
    ['an answer', (db: DbService) => db.updateChecklistResponse(1, 'MC1', 'b', 'Y')],
    [
      'an edit of the working copy',
      (db: DbService) => {
        db.cvtChecklists[0].notes = 'Never stored';
        return db.updateChecklists();
      },
    ],
  ])('never stores %s that was reported as failed', async (_, change) => {
    const storage = new Storage(storeConfig);
    const db = await serviceWithChecklists(storage);
    // A deep clone keeps the expected state independent of any object the service holds and may
    // change later.
    const stored = structuredClone(await db.getChecklists());
    const failure = new Error('disk full');
    refuseOnce(storage, 'checklists', failure);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(change(db)).rejects.toBe(failure);
    // The failed change is also taken out of the working copy. Otherwise the next
    // `updateChecklists` would store it after the caller had been told it failed.
    expect(db.cvtChecklists).toEqual(stored);
    await db.updateChecklists();
    expect(await raw.get('checklists')).toEqual(stored);
  });
});

describe('DbService cross-tab bookkeeping', () => {
  it.each(['create', 'set'] as const)(
    'writes nothing when "cvt_db_sync" fails to %s, as the other tabs would trust old copies',
    async (method) => {
      provideWebLocks();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const stored = [{ id: 1, version: 'v2', address: 'Stored', responses: {} }];
      // Seeded through `raw`, because the service itself can store nothing once its cross-tab
      // database is broken.
      await raw.set('checklists', stored);
      breakSyncStore(method);
      const db = newService();

      const refused = await Promise.allSettled([
        db.setChecklistDefs(),
        db.updateChecklistResponse(1, 'MC1', 'b', 'Y'),
        db.getChecklist(1),
      ]);

      const failure = expect.objectContaining({ message: `cvt_db_sync: ${method} failed` });
      // The read fails as well, as it is queued behind a change that was not stored.
      expect(refused).toEqual(Array(3).fill({ status: 'rejected', reason: failure }));
      // The log names both keys in one message because the two changes waited in the same batch.
      expect(logged).toHaveBeenCalledWith('Could not store', 'checklist_defs, checklists', failure);
      expect(await raw.get('checklists')).toEqual(stored);
      expect(await raw.get('checklist_defs')).toBeNull();

      // Restores only the broken method, so the same service instance has to recover. The result
      // holds MC2 alone, which shows that the refused MC1 was dropped and not stored late.
      vi.mocked(Storage.prototype[method]).mockRestore();
      await db.updateChecklistResponse(1, 'MC2', 'b', 'Y');
      expect(await raw.get('checklists')).toEqual([
        { ...stored[0], responses: { MC2: { b: 'Y' } } },
      ]);
    },
  );

  it('stores and reads as ever when "cvt_db_sync" fails to read, reading afresh instead', async () => {
    provideWebLocks();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    breakSyncStore('get');
    const db = newService();
    await db.setChecklistDefs();
    await db.addChecklist(headerForm(fullHeader));
    await db.updateChecklistResponse(1, 'MC1', 'b', 'Y');

    // A write of another tab, which this tab cannot hear of now.
    const list = (await raw.get('checklists')) as CvtChecklist[];
    list[0].notes = 'Written in another tab';
    // Written through `raw`, so nothing tells the service about it. Returning the note proves that
    // the service reads the store again when it cannot check whether its memory is current.
    await raw.set('checklists', list);

    expect(await db.getChecklist(1)).toMatchObject({
      notes: 'Written in another tab',
      responses: { MC1: { b: 'Y' } },
    });
  });
});

describe('DbService in two tabs', () => {
  it('sees what the other tab stored since its own last read', async () => {
    const tabA = newService();
    await tabA.setChecklistDefs();
    await tabA.addChecklist(headerForm(fullHeader));
    const tabB = newService();

    await tabB.updateChecklistResponse(1, 'MC1', 'b', 'Y');
    // Tab A last touched the list before tab B's answer. Writing from its own memory would erase
    // MC1, so it has to take up the stored list first.
    await tabA.updateChecklistResponse(1, 'MC2', 'c', 'Y');

    expect((await tabA.getChecklist(1))?.responses).toEqual({ MC1: { b: 'Y' }, MC2: { c: 'Y' } });
    expect((await tabB.getChecklist(1))?.responses).toEqual({ MC1: { b: 'Y' }, MC2: { c: 'Y' } });
  });

  it('keeps the answer the other tab stored a moment before, also without Web Locks', async () => {
    const storageB = new Storage(storeConfig);
    const tabA = newService();
    const tabB = newService(storageB);
    await tabA.setChecklistDefs();
    await tabA.addChecklist(headerForm(fullHeader));
    // Gives tab B a remembered list without any answers, the outdated state it must not write back
    // later.
    await tabB.getChecklist(1);

    // Both answer at once; tab B's read of the store lands just after tab A's write.
    const answeredA = tabA.updateChecklistResponse(1, 'MC1', 'b', 'Y');
    const get = storageB.get.bind(storageB);
    // Holds back tab B's read until tab A's write has finished, which fixes an order that would
    // otherwise depend on timing. Tab B then has to add MC2 to a list that already contains MC1.
    vi.spyOn(storageB, 'get').mockImplementation(async (key: string) => {
      await answeredA;
      return get(key);
    });
    await Promise.all([answeredA, tabB.updateChecklistResponse(1, 'MC2', 'c', 'Y')]);
    // Then each answers on, one after the other.
    await tabA.updateChecklistResponse(1, 'MC3', 'r', 'Y');
    await tabB.updateChecklistResponse(1, 'MC4', 'b', 'Y');

    expect(((await raw.get('checklists')) as CvtChecklist[])[0].responses).toEqual({
      MC1: { b: 'Y' },
      MC2: { c: 'Y' },
      MC3: { r: 'Y' },
      MC4: { b: 'Y' },
    });
  });

  it('loses no answer when both tabs record answers on one checklist at the same time', async () => {
    // Both services find the same lock manager on `navigator`, so a lock taken by one tab keeps
    // the other waiting.
    provideWebLocks();
    const tabA = newService();
    const tabB = newService();
    await tabA.setChecklistDefs();
    await tabA.addChecklist(headerForm(fullHeader));
    await tabB.getChecklist(1);

    // Every answer goes into the exception record of one question, so the tabs compete for the
    // same innermost object. Tab A takes the ten even keys and tab B the ten odd ones; a tab
    // writing back an outdated record would drop keys of the other.
    const keys = Array.from({ length: 20 }, (_, i) => `DRY${i}`);
    // Each tab answers one question after another, as its questionnaire does, both at once.
    const answerAll = async (tab: DbService, tabKeys: string[]) => {
      for (const key of tabKeys) await tab.updateChecklistResponse(1, 'MC5', 'e', 'Y', key);
    };
    await Promise.all([
      answerAll(
        tabA,
        keys.filter((_, i) => i % 2 === 0),
      ),
      answerAll(
        tabB,
        keys.filter((_, i) => i % 2 === 1),
      ),
    ]);

    const expected = Object.fromEntries(keys.map((key) => [key, 'Y']));
    const stored = (await raw.get('checklists')) as CvtChecklist[];
    // The store and both tabs are compared with all twenty keys, because a tab could have stored
    // everything correctly and still answer from an old list.
    expect(stored[0].responses['MC5'].e).toEqual(expected);
    expect((await tabA.getChecklist(1))?.responses['MC5'].e).toEqual(expected);
    expect((await tabB.getChecklist(1))?.responses['MC5'].e).toEqual(expected);
  });
});
