// Fills the app's store with fully answered checklists, written straight in the form the app
// stores them, far faster than answering them one by one. The checklists are made here, in Node,
// from the definition the app stored, so that every way of seeding writes the same ones.

/** About the stored size of a well-filled field checklist: 1,000 of them make 4.8 MB. */
const checklistBytes = 4800;

/** The newest of the stored definitions: the one a new checklist is made under. */
function latestDefinition(defs) {
  return defs.reduce((latest, d) => (d.versionOrder > latest.versionOrder ? d : latest));
}

/**
 * `count` checklists under `def` with ids 1..count. Each has its header and every answerable
 * question answered (the two headings take no answer), with notes long enough that a checklist
 * weighs `checklistBytes` as stored.
 */
export function fullyAnsweredChecklists(def, count) {
  const questions = def.questionSets.flatMap((set) => set.questions);

  // A small deterministic generator, so that the stored values differ from checklist to
  // checklist as real ones do (the browser compresses what it stores) and every run is alike.
  let state = 20261226;
  const random = (n) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  const pick = (words) => words[random(words.length)];
  const streets = ['Magnolia', 'Juniper', 'Harbor', 'Willow', 'Cedar Ridge', 'Prairie', 'Summit'];
  const cities = ['Savannah', 'Boise', 'Lancaster', 'Tucson', 'Fargo', 'Asheville', 'Spokane'];
  const states = ['Georgia', 'Idaho', 'Pennsylvania', 'Arizona', 'North Dakota', 'Puerto Rico'];
  const names = ['Dana Whitfield', 'Luis Ortega', 'Mei Tanaka', 'Ruth Okafor', 'Sam Keller'];
  const companies = ['Brightline Homes', 'Keystone Builders', 'Northfork Energy Raters'];
  const vocabulary = (
    'crawlspace vapor retarder sealed seams sump pump discharge gutters downspouts slab ' +
    'capillary break gravel radon vent stack sealed riser garage door closer exhaust fan ' +
    'rated MERV filter ducts capped during drywall dryer vented outdoors paint low VOC ' +
    'carpet label certificate manual handed homeowner verified photo on file follow up'
  ).split(' ');
  const date = () => `2026-${String(1 + random(12)).padStart(2, '0')}-15T10:00:00`;

  const answers = (n) => {
    const responses = {};
    questions.forEach((q, i) => {
      if (q.responseOptions.length === 0) return;
      const chosen = (i + n) % q.responseOptions.length;
      const entry = Object.fromEntries(
        q.responseOptions.map((c, k) => [c, k === chosen ? 'Y' : 'N']),
      );
      if (q.exceptions) {
        entry.e = Object.fromEntries(q.exceptions.map((x) => [x.key, random(2) ? 'Y' : 'N']));
      }
      if (q.subQuestions) {
        entry.s = Object.fromEntries(
          q.subQuestions.map((sq) => [
            sq.key,
            sq.options
              ? Object.fromEntries(sq.options.map((o) => [o.key, random(2) ? 'Y' : 'N']))
              : `Model ${1000 + random(9000)}-${pick(['A', 'B', 'X'])}`,
          ]),
        );
      }
      responses[q.key] = entry;
    });
    return responses;
  };

  const checklist = (id) => {
    const c = {
      id,
      version: def.version,
      address: `${100 + random(9900)} ${pick(streets)} Court`,
      city: pick(cities),
      state: pick(states),
      zip: String(10000 + random(89999)),
      builderCompany: pick(companies),
      builderEmployee: pick(names),
      builderSignature: pick(names),
      builderSigDate: date(),
      raterCompany: pick(companies),
      raterEmployee: pick(names),
      raterSignature: pick(names),
      raterSigDate: date(),
      notes: '',
      responses: answers(id),
    };
    let notes = '';
    const room = checklistBytes - JSON.stringify(c).length;
    while (notes.length < room) notes += (notes ? ' ' : '') + pick(vocabulary);
    c.notes = notes.slice(0, Math.max(0, room));
    return c;
  };

  return Array.from({ length: count }, (_, i) => checklist(i + 1));
}

/** What was stored, for the figures: the list is handed over as JSON, its size as stored. */
function seeded(def, count) {
  const list = fullyAnsweredChecklists(def, count);
  const json = JSON.stringify(list);
  return {
    def,
    list,
    json,
    summary: {
      count,
      bytes: Buffer.byteLength(json),
      answeredQuestions: Object.keys(list[0]?.responses ?? {}).length,
      questions: def.questionSets.flatMap((set) => set.questions).length,
    },
  };
}

/**
 * Seeds `count` checklists through the bench build's hooks (window.cvtBench): the app stores
 * its built-in definition, then the list and the id counter go in through localForage. Reloads
 * the page so that the app starts afresh from what the store holds, as after a restart.
 * Completes with what was stored.
 */
export async function seedStore(page, count) {
  const defs = await page.evaluate(async () => {
    const { db, store } = window.cvtBench;
    await db.setChecklistDefs();
    return store.getItem('checklist_defs');
  });
  const { json, summary } = seeded(latestDefinition(defs), count);
  await page.evaluate(
    async ({ json, next }) => {
      const { store } = window.cvtBench;
      await store.setItem('checklists', JSON.parse(json));
      await store.setItem('next_checklist_id', next);
    },
    { json, next: count + 1 },
  );
  await page.reload();
  await page.waitForFunction(() => window.cvtBench !== undefined);
  return summary;
}

/**
 * Runs in the page: reads `keys` from the app's store straight from IndexedDB ("cvt_db", the
 * storage library's key-value table, values kept as structured clones under their key), after
 * writing there the keys and values of the JSON object `valuesJson` when given. Completes with
 * the values read, null for none.
 */
async function rawStore({ keys, valuesJson }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('cvt_db');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    if (!db.objectStoreNames.contains('_ionickv')) return keys.map(() => null);
    if (valuesJson) {
      await new Promise((resolve, reject) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        for (const [key, value] of Object.entries(JSON.parse(valuesJson))) {
          tx.objectStore('_ionickv').put(value, key);
        }
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    }
    const table = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
    return await Promise.all(
      keys.map(
        (key) =>
          new Promise((resolve, reject) => {
            const request = table.get(key);
            request.onsuccess = () => resolve(request.result ?? null);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
  } finally {
    db.close();
  }
}

/**
 * Seeds `count` checklists into any revision's production build served at `appUrl`, with no
 * hooks from the app: opens the Checklists tab, which stores the built-in definition, waits
 * until it is stored, writes the list and the id counter straight into IndexedDB and opens the
 * app afresh. Completes with what was stored, the definition it was made under and the first
 * checklist.
 */
export async function seedProductionStore(page, appUrl, count) {
  await page.goto(new URL('/tabs/checklists', appUrl).href);
  let defs = null;
  const deadline = Date.now() + 60_000;
  while (!(defs?.length > 0)) {
    if (Date.now() > deadline) throw new Error('the app stored no checklist definition');
    await page.waitForTimeout(200);
    [defs] = await page.evaluate(rawStore, { keys: ['checklist_defs'] });
  }
  // The tab's own first read of the list is done once its heading shows: nothing of the app's
  // is then left to write over the seeded list.
  await page.getByText('My Checklists', { exact: true }).first().waitFor();
  const { def, list, json, summary } = seeded(latestDefinition(defs), count);
  // The values go over as JSON text: far quicker to hand to the page than as objects.
  await page.evaluate(rawStore, {
    keys: [],
    valuesJson: `{"checklists":${json},"next_checklist_id":${count + 1}}`,
  });
  await page.goto(appUrl);
  return { summary, def, first: list[0] };
}
