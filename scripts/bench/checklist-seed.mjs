// Runs in the page: fills the app's store with fully answered checklists, written straight
// through localForage in the form the app stores them, far faster than answering them one by one.

/** About the stored size of a well-filled field checklist: 1,000 of them make 4.8 MB. */
const checklistBytes = 4800;

/**
 * Stores the built-in definition through the app, then `count` checklists with ids 1..count
 * under "checklists" and the id counter after them. Each has its header and every answerable
 * question answered (the two headings take no answer), with notes long enough that a checklist
 * weighs `checklistBytes` as stored.
 */
async function seedChecklists({ count, checklistBytes }) {
  const { db, store } = window.cvtBench;
  await db.setChecklistDefs();
  const defs = await store.getItem('checklist_defs');
  const def = defs.reduce((latest, d) => (d.versionOrder > latest.versionOrder ? d : latest));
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

  const list = Array.from({ length: count }, (_, i) => checklist(i + 1));
  await store.setItem('checklists', list);
  await store.setItem('next_checklist_id', count + 1);
  return {
    count,
    bytes: new Blob([JSON.stringify(list)]).size,
    answeredQuestions: Object.keys(list[0].responses).length,
    questions: questions.length,
  };
}

/**
 * Seeds `count` checklists, then reloads the page so that the app starts afresh from what the
 * store holds, as after a restart. Completes with what was stored.
 */
export async function seedStore(page, count) {
  const seeded = await page.evaluate(seedChecklists, { count, checklistBytes });
  await page.reload();
  await page.waitForFunction(() => window.cvtBench !== undefined);
  return seeded;
}
