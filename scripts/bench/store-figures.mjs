// Answer recording through the app's DbService, against the raw store beneath it.
import { seedStore } from './checklist-seed.mjs';
import { median, percentile } from './stats.mjs';

/**
 * The first answers are made and checked like the rest, but their times are dropped so that
 * start-up costs don't skew the median.
 */
const warmupAnswers = 5;
const measuredAnswers = 60;
const floorRepeats = 9;

/** Runs in the page: answers one after another, each followed by a read of the checklist. */
async function answerRoundTrips({ id, warmup, answers }) {
  // page.evaluate sends this function's source to the browser, so it can use just its argument and
  // page globals, not this module's constants or imports. The page must have set window.cvtBench
  // beforehand.
  const { db, store } = window.cvtBench;
  const [def] = await store.getItem('checklist_defs');
  // One slot per question and response option: a question with options c, b and r gives three, one
  // without options gives none.
  const slots = def.questionSets
    .flatMap((set) => set.questions)
    .flatMap((q) => q.responseOptions.map((code) => [q.key, code, q.responseOptions]));
  const times = [];
  for (let i = 0; i < warmup + answers; i++) {
    // Wraps round to the first slot when there are more answers than slots.
    const [question, code, codes] = slots[i % slots.length];
    const start = performance.now();
    await db.updateChecklistResponse(id, question, code, 'Y');
    const checklist = await db.getChecklist(id);
    // Taken before the check below, so that checking isn't part of the measured time.
    const elapsed = performance.now() - start;
    const entry = checklist?.responses?.[question] ?? {};
    // Answering one option must also set its siblings to N: after b of c, b, r the entry has to
    // read c N, b Y, r N. A missing checklist gives an empty entry and fails here as well.
    if (codes.some((c) => entry[c] !== (c === code ? 'Y' : 'N'))) {
      throw new Error(`answer ${question} ${code} read back as ${JSON.stringify(entry)}`);
    }
    if (i >= warmup) times.push(elapsed);
  }
  return times;
}

/** Runs in the page: one read and one write of the stored list, straight through localForage. */
async function storeFloor({ repeats }) {
  const { store } = window.cvtBench;
  const reads = [];
  const writes = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    const list = await store.getItem('checklists');
    // One timestamp ends the read and starts the write. The same list is written back, so the
    // stored data stays as seeded.
    const read = performance.now();
    await store.setItem('checklists', list);
    reads.push(read - start);
    writes.push(performance.now() - read);
  }
  return { reads, writes };
}

/**
 * Runs in the page: `size` answers fired at once, each to its own exception key so that every
 * one must survive; times until the last completes, then counts what the store itself holds.
 */
async function answerBurst({ id, size, tag }) {
  const { db, store } = window.cvtBench;
  const [def] = await store.getItem('checklist_defs');
  const questions = def.questionSets.flatMap((set) => set.questions).map((q) => q.key);
  // Questions repeat once the burst outgrows them, but the key "tag-index" stays unique. Callers
  // need a new tag per burst, or answers kept from an earlier one would be counted again.
  const keys = Array.from({ length: size }, (_, i) => [
    questions[i % questions.length],
    `${tag}-${i}`,
  ]);
  const start = performance.now();
  // allSettled waits for every answer even when some are rejected, so failures can be reported
  // beside the time instead of ending the benchmark.
  const results = await Promise.allSettled(
    keys.map(([question, key]) => db.updateChecklistResponse(id, question, 'e', 'Y', key)),
  );
  const elapsed = performance.now() - start;
  // Reads the store directly, so an answer held just in the service's memory doesn't count as
  // kept.
  const stored = (await store.getItem('checklists')).find((c) => c.id === id);
  const kept = keys.filter(([question, key]) => stored?.responses?.[question]?.e?.[key] === 'Y');
  return {
    elapsed,
    failed: results.filter((r) => r.status === 'rejected').map((r) => String(r.reason)),
    kept: kept.length,
  };
}

/**
 * Shows 4.23 as "4.2 ms" and 12.6 as "13 ms".
 */
const ms = (value) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
/**
 * Decimal units: 850,000 bytes read "850 KB", 2,340,000 read "2.3 MB".
 */
const size = (bytes) =>
  bytes < 1e6 ? `${Math.round(bytes / 1e3)} KB` : `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * For each count of other checklists: seeds them and the answered one, then measures. Bursts
 * run at `burstAt` other checklists.
 */
export async function storeFigures(page, { otherCounts, burstAt }) {
  const rows = [];
  const figures = { roundTrip: [], bursts: null };
  for (const others of otherCounts) {
    process.stderr.write(`bench: answers with ${others} other checklists stored\n`);
    // The answered checklist comes on top of the others: with 1000 others, 1001 are seeded and the
    // answers go to id 1001.
    const seeded = await seedStore(page, others + 1);
    const id = others + 1;
    const floor = await page.evaluate(storeFloor, { repeats: floorRepeats });
    const times = await page.evaluate(answerRoundTrips, {
      id,
      warmup: warmupAnswers,
      answers: measuredAnswers,
    });
    // With 60 answers the 95th percentile is the 57th smallest time, so three slower answers don't
    // affect it.
    const result = {
      others,
      stored: seeded.count,
      storedBytes: seeded.bytes,
      answeredQuestions: `${seeded.answeredQuestions} of ${seeded.questions}`,
      answers: times.length,
      medianMs: median(times),
      p95Ms: percentile(times, 0.95),
      floor: { readMs: median(floor.reads), writeMs: median(floor.writes) },
    };
    result.floor.totalMs = result.floor.readMs + result.floor.writeMs;
    // Shows how much the service adds to the bare store: a 30 ms round trip over a 20 ms floor
    // gives 1.50.
    result.ratioToFloor = result.medianMs / result.floor.totalMs;
    figures.roundTrip.push(result);
    const label = `${others.toLocaleString('en-US')} other checklists (${size(seeded.bytes)} stored)`;
    // The target applies at 1000 others alone. Elsewhere met stays undefined, which the table
    // prints as a blank result, not as a miss.
    const targeted = others === 1000;
    rows.push({
      figure: `Round trip, ${label}`,
      value: `median ${ms(result.medianMs)}, p95 ${ms(result.p95Ms)} (${times.length} answers)`,
      target: targeted ? 'p95 <= 100 ms' : '',
      met: targeted ? result.p95Ms <= 100 : undefined,
    });
    rows.push({
      figure: `  floor: localForage read + write of that list`,
      value: `${ms(result.floor.readMs)} + ${ms(result.floor.writeMs)} = ${ms(result.floor.totalMs)}; round trip / floor ${result.ratioToFloor.toFixed(2)}`,
    });
    // If burstAt isn't among otherCounts, no burst runs: figures.bursts stays null and its rows
    // are absent.
    if (others === burstAt) {
      figures.bursts = await burstFigures(page, id);
      rows.push(...burstRows(figures.bursts, others));
    }
  }
  return { rows, figures };
}

async function burstFigures(page, id) {
  process.stderr.write('bench: bursts of answers\n');
  const singles = [];
  // The single answer goes through the same burst function, so both sides of the ratio carry the
  // same overhead.
  for (let i = 0; i < 9; i++) {
    singles.push((await page.evaluate(answerBurst, { id, size: 1, tag: `one-${i}` })).elapsed);
  }
  const thirties = [];
  for (let i = 0; i < 5; i++) {
    thirties.push(await page.evaluate(answerBurst, { id, size: 30, tag: `thirty-${i}` }));
  }
  const burst200 = await page.evaluate(answerBurst, { id, size: 200, tag: 'two-hundred' });
  const oneMs = median(singles);
  const thirtyMs = median(thirties.map((b) => b.elapsed));
  return {
    oneMs,
    thirty: {
      medianMs: thirtyMs,
      ratioToOne: thirtyMs / oneMs,
      kept: thirties.map((b) => b.kept),
      failed: thirties.flatMap((b) => b.failed),
    },
    twoHundred: burst200,
  };
}

function burstRows(bursts, others) {
  const { thirty, twoHundred } = bursts;
  // Counts bursts, not answers: kept counts of 30, 29, 30, 30 and 28 give 2.
  const lost30 = thirty.kept.filter((kept) => kept !== 30).length;
  const failures = (failed) => (failed.length ? `; ${failed.length} failed: ${failed[0]}` : '');
  return [
    {
      figure: `Burst of 30 answers vs one (${others.toLocaleString('en-US')} others)`,
      value:
        `30 in ${ms(thirty.medianMs)} vs one in ${ms(bursts.oneMs)}: ${thirty.ratioToOne.toFixed(2)}x` +
        (lost30 ? `; ${lost30} of 5 bursts lost answers` : '') +
        failures(thirty.failed),
      target: 'within 2x',
      met: thirty.ratioToOne <= 2 && lost30 === 0 && thirty.failed.length === 0,
    },
    {
      figure: `Burst of 200 answers (${others.toLocaleString('en-US')} others)`,
      value: `last stored after ${ms(twoHundred.elapsed)}; ${twoHundred.kept} of 200 stored${failures(twoHundred.failed)}`,
      target: 'all 200 stored',
      met: twoHundred.kept === 200 && twoHundred.failed.length === 0,
    },
  ];
}
