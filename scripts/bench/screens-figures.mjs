// The Checklists tab's screens on a production build, as a rater uses them with a season's or
// years' checklists: each step from the tap to the first frame that shows its result, in Chromium
// with the page's main thread slowed 4x (a mid-range phone), beside the floor that the store
// itself costs. Builds measured together take their runs in turn, size by size.
import { readdir, readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { seedProductionStore } from './checklist-seed.mjs';
import { installScreenProbe } from './screen-probe.mjs';
import { serve } from './server.mjs';
import { median } from './stats.mjs';

export const defaultSizes = [1, 300, 1000, 3000];
export const defaultRepeats = 3;
const cpuSlowdown = 4;
const floorRepeats = 3;
const scrollStepPx = 40;
const scrollMs = 3000;
/** The longest a step may take before the run gives up on it (3,000 entries take ~25 s). */
const stepTimeoutMs = 180_000;
const mb = 1e6;

/** At most `upTo` checklists, the first limit; more, the second. */
const limit =
  (upTo1000, at3000 = upTo1000) =>
  (size) =>
    size <= 1000 ? upTo1000 : at3000;

/** The steps in the order a run takes them, with the goals the screens are held to. */
const steps = [
  { key: 'tabMs', name: 'Checklists tab -> list shown', goal: limit(800, 1500), timed: true },
  { key: 'entryMs', name: 'entry -> header form shown', goal: limit(500), timed: true },
  { key: 'questionnaireMs', name: 'questionnaire shown', goal: limit(500), timed: true },
  { key: 'storedMs', name: 'toggle -> answer stored', goal: limit(250, 600), timed: true },
  { key: 'pdfMs', name: '"PDF" -> download starts', goal: limit(1500), timed: true },
  { key: 'backMs', name: 'back arrow -> list shown', goal: limit(300), timed: true },
  { key: 'saveMs', name: '"Save Checklist" -> list shown', goal: limit(700, 1200), timed: true },
  { key: 'scrollFrameMs', name: 'longest frame while scrolling', goal: limit(50) },
  { key: 'heapMB', name: 'JavaScript heap with the list shown (MB)' },
  { key: 'elements', name: 'elements in the document with the list shown' },
];
const elementsBelow = 1000;

/** The build's files that make up the PDF library and its font, by the path they are served at. */
async function pdfFiles(folder) {
  const paths = new Set();
  const walk = async (dir, prefix) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) await walk(join(dir, entry.name), path);
      else if (entry.name.endsWith('.ttf')) paths.add(path);
      else if (
        entry.name.endsWith('.js') &&
        (await readFile(join(dir, entry.name), 'utf8')).includes('Producer:"pdfmake"')
      ) {
        paths.add(path);
      }
    }
  };
  await walk(folder, '');
  return paths;
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** The JS heap in use after a full garbage collection, in MB. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / mb;
}

/** Calm frames in a row, about a second's worth: longer than any build waits before its preload. */
const settleFrames = 60;
const quiet = (page, frames) => page.evaluate((f) => window.cvtScreenProbe.quiet(f), frames);
const until = (page, condition) => page.evaluate((c) => window.cvtScreenProbe.until(c), condition);

/** Fails, naming `what`, unless `promise` settles within the step timeout. */
function withinStepTimeout(what, promise) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: nothing after ${stepTimeoutMs} ms`)),
      stepTimeoutMs,
    );
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Taps with `tap` and completes with the time to `condition` (see the probe's `arm`). */
async function timedTap(page, what, condition, tap) {
  process.stderr.write(`bench: screens:   ${what}\n`);
  await page.evaluate((c) => window.cvtScreenProbe.arm(c), condition);
  await tap();
  return withinStepTimeout(
    what,
    page.evaluate(() => window.cvtScreenProbe.pending),
  );
}

/**
 * Runs in the page: one read of the stored list, one write of it and one structured clone,
 * straight on IndexedDB, `repeats` times.
 */
async function storeFloor({ repeats }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('cvt_db');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const floor = { readMs: [], writeMs: [], cloneMs: [] };
  try {
    for (let i = 0; i < repeats; i++) {
      const start = performance.now();
      const list = await request(
        db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('checklists'),
      );
      const read = performance.now();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(list, 'checklists');
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      const written = performance.now();
      window.structuredClone(list);
      floor.readMs.push(read - start);
      floor.writeMs.push(written - read);
      floor.cloneMs.push(performance.now() - written);
    }
    return floor;
  } finally {
    db.close();
  }
}

/** The heap that one more copy of the stored list takes, in MB. */
async function copyHeap(page, cdp) {
  await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('cvt_db');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('checklists');
    window.cvtBenchList = await new Promise(
      (resolve) => (get.onsuccess = () => resolve(get.result)),
    );
    db.close();
  });
  const without = await heapAfterGc(cdp);
  await page.evaluate(() => (window.cvtBenchCopy = window.structuredClone(window.cvtBenchList)));
  const withCopy = await heapAfterGc(cdp);
  await page.evaluate(() => {
    delete window.cvtBenchList;
    delete window.cvtBenchCopy;
  });
  return withCopy - without;
}

/** Seeds `size` checklists into the build's store; then the floor, in the same page at 4x. */
async function seedAndFloor(context, build, size) {
  const page = await context.newPage();
  try {
    const seeded = await seedProductionStore(page, build.url, size);
    const cdp = await throttled(context, page);
    await quiet(page);
    const floor = await page.evaluate(storeFloor, { repeats: floorRepeats });
    const copies = [];
    for (let i = 0; i < floorRepeats; i++) copies.push(await copyHeap(page, cdp));
    return {
      seeded,
      floor: {
        readMs: median(floor.readMs),
        writeMs: median(floor.writeMs),
        cloneMs: median(floor.cloneMs),
        copyMB: median(copies),
      },
    };
  } finally {
    await page.close();
  }
}

/** One pass through every step, in a page of its own with the app started afresh. */
async function measureRun(context, build, { def, first }) {
  const page = await context.newPage();
  page.setDefaultTimeout(stepTimeoutMs);
  const label = `${first.address} (${first.version})`;
  // The list is shown when any of its entries is: after a Save it may show another part of it.
  const listShown = { endingShown: ` (${first.version})` };
  const setTitle = def.questionSets[0].title;
  const button = (name) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const run = {};
  try {
    const cdp = await throttled(context, page);
    // The PDF library is held back until the heap is measured, however early a build loads it.
    const held = [];
    let release;
    const released = new Promise((resolve) => (release = resolve));
    const isPdfFile = (url) => build.pdfPaths.has(url.pathname);
    await page.route(isPdfFile, async (route) => {
      held.push(route.request());
      await released;
      await route.continue();
    });

    await page.goto(build.url);
    const tab = page.getByRole('tab', { name: 'Checklists' });
    await tab.waitFor();
    await page.waitForLoadState('networkidle');
    await quiet(page);
    run.tabMs = await timedTap(page, 'tab', listShown, () => tab.click());
    // A build may load the PDF code once the list has been left alone for a moment: that load is
    // asked for (and held) before the heap is measured, and done before the next step is timed.
    await quiet(page, settleFrames);
    run.elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    run.heapMB = await heapAfterGc(cdp);
    run.pdfRequestsHeldForHeap = held.length;
    // Released, not unrouted: unrouting hands on the waiting requests itself. What the app asked
    // for while held arrives now, not at the next step, whose time it would otherwise take.
    release();
    await Promise.all(held.map(async (request) => (await request.response())?.finished()));
    await quiet(page, settleFrames);

    const entry = page.getByText(label, { exact: true }).first();
    run.entryMs = await timedTap(page, 'entry', { fieldShown: first.address }, () => entry.click());
    await quiet(page);
    run.questionnaireMs = await timedTap(page, 'questionnaire', { textShown: setTitle }, () =>
      button('Questionnaire').click(),
    );
    await quiet(page);

    await page.getByText(setTitle, { exact: true }).first().click();
    const toggle = page.getByRole('switch', { checked: false }).first();
    await toggle.waitFor();
    await quiet(page);
    run.storedMs = await timedTap(page, 'toggle', { checklistsStored: true }, () => toggle.click());
    await quiet(page);

    await button('Options').click();
    const pdf = page.getByRole('button', { name: 'PDF', exact: true });
    await pdf.waitFor();
    await quiet(page);
    const download = page
      .waitForEvent('download', { timeout: stepTimeoutMs })
      .then((file) => ({ at: Date.now(), file }));
    await pdf.click();
    const started = await download;
    const tappedAt = await page.evaluate(
      () => performance.timeOrigin + window.cvtScreenProbe.tapAt,
    );
    run.pdfMs = started.at - tappedAt;
    await started.file.delete();
    await pdf.waitFor({ state: 'hidden' });
    await quiet(page);

    await button('Back').click();
    await page.getByRole('switch').first().waitFor({ state: 'hidden' });
    await until(page, { textShown: setTitle });
    await button('Back').click();
    await until(page, { fieldShown: first.address });
    await quiet(page);
    run.backMs = await timedTap(page, 'back', listShown, () => button('Back').click());
    await quiet(page);

    await entry.click();
    await until(page, { fieldShown: first.address });
    await quiet(page);
    run.saveMs = await timedTap(page, 'save', listShown, () =>
      page.getByText('Save Checklist', { exact: true }).click(),
    );
    await quiet(page);

    const scrolled = await page.evaluate((s) => window.cvtScreenProbe.scroll(s), {
      text: listShown.endingShown,
      step: scrollStepPx,
      durationMs: scrollMs,
    });
    run.scrollFrameMs = scrolled.longestFrameMs;
    run.listScrolled = scrolled.scrolled;
    return run;
  } finally {
    await page.close();
  }
}

const fmtMs = (ms) => Math.round(ms).toLocaleString('en-US');
const fmtMB = (value) => value.toFixed(1);
const fmtSize = (size) => size.toLocaleString('en-US');

/** The goals of one build's medians: per step and size, and the growth from 300 to 3,000. */
function goalsOf(perSize, sizes) {
  const at = (size) => perSize.get(size);
  const cells = {};
  for (const s of steps) {
    cells[s.key] = {};
    for (const size of sizes) {
      const value = at(size).medians[s.key];
      let goal = null;
      if (s.goal) goal = { limit: s.goal(size), met: value <= s.goal(size) };
      if (s.key === 'elements') goal = { limit: elementsBelow - 1, met: value < elementsBelow };
      if (s.key === 'heapMB' && size === 3000 && perSize.has(1)) {
        const allowed = at(1).medians.heapMB + 2 * at(3000).floor.copyMB;
        goal = { limit: allowed, met: value <= allowed };
      }
      cells[s.key][size] = { value, ...(goal ?? {}) };
    }
  }
  const growth = {};
  if (perSize.has(300) && perSize.has(3000)) {
    const floorOf = (size) => at(size).floor.readMs + at(size).floor.writeMs;
    const allowed = floorOf(3000) - floorOf(300);
    for (const s of steps.filter((step) => step.timed)) {
      const value = at(3000).medians[s.key] - at(300).medians[s.key];
      growth[s.key] = { value, limit: allowed, met: value <= allowed };
    }
  }
  return { cells, growth };
}

const goalText = {
  tabMs: '<= 800 ms; 1,500 at 3,000',
  entryMs: '<= 500 ms',
  questionnaireMs: '<= 500 ms',
  storedMs: '<= 250 ms; 600 at 3,000',
  pdfMs: '<= 1,500 ms',
  backMs: '<= 300 ms',
  saveMs: '<= 700 ms; 1,200 at 3,000',
  scrollFrameMs: '<= 50 ms',
  heapMB: 'at 3,000: <= heap at 1 + 2 copies',
  elements: '< 1,000',
};

/** Columns padded to their widest cell, under a header and a rule. */
function formatGrid(header, lines) {
  const width = header.map((_, c) => Math.max(...[header, ...lines].map((l) => l[c].length)));
  const line = (cells) =>
    cells
      .map((cell, c) => cell.padEnd(width[c]))
      .join(' | ')
      .trimEnd();
  return [line(header), width.map((w) => '-'.repeat(w)).join('-+-'), ...lines.map(line)].join('\n');
}

function table(results, sizes) {
  const withGrowth = sizes.includes(300) && sizes.includes(3000);
  const header = [
    'Step (ms from the tap to the first frame showing it)',
    'build',
    ...sizes.map(fmtSize),
    ...(withGrowth ? ['300 -> 3,000'] : []),
    'goal',
  ];
  const mark = (cell) => (cell.met === undefined ? '' : cell.met ? ' ok' : ' missed');
  const lines = [];
  for (const s of steps) {
    results.forEach((build, b) => {
      const format = s.key === 'heapMB' ? fmtMB : fmtMs;
      const cells = sizes.map((size) => {
        const cell = build.goals.cells[s.key][size];
        return `${format(cell.value)}${mark(cell)}`;
      });
      const growth = build.goals.growth[s.key];
      lines.push([
        b === 0 ? s.name : '',
        build.title,
        ...cells,
        ...(withGrowth ? [growth ? `${fmtMs(growth.value)}${mark(growth)}` : ''] : []),
        b === 0 ? goalText[s.key] : '',
      ]);
    });
  }
  const floorRows = [
    ['floor: one IndexedDB read of the list', (f) => fmtMs(f.readMs)],
    ['floor: one write of the list', (f) => fmtMs(f.writeMs)],
    ['floor: one structured clone of the list', (f) => fmtMs(f.cloneMs)],
    ['floor: heap of one more copy (MB)', (f) => fmtMB(f.copyMB)],
  ];
  for (const [name, format] of floorRows) {
    results.forEach((build, b) => {
      lines.push([
        b === 0 ? name : '',
        build.title,
        ...sizes.map((size) => format(build.perSize.get(size).floor)),
        ...(withGrowth ? [''] : []),
        '',
      ]);
    });
  }
  if (withGrowth) {
    const floorGrowth = results
      .map((build) => `${build.title} ${fmtMs(Object.values(build.goals.growth)[0].limit)} ms`)
      .join(', ');
    lines.push([
      '300 -> 3,000 growth allowed: that of one read + one write',
      '',
      ...sizes.map(() => ''),
      floorGrowth,
      '',
    ]);
  }
  return formatGrid(header, lines);
}

/**
 * Measures each of `builds` ({ title, folder }: a production build's browser folder) at each
 * size, `repeats` runs a size and build, the builds' runs in turn. Completes with the printed
 * table and the figures.
 */
export async function screensFigures(
  builds,
  chromePath,
  { sizes = defaultSizes, repeats = defaultRepeats } = {},
) {
  const log = (line) => process.stderr.write(`bench: screens: ${line}\n`);
  const servers = [];
  const profile = await mkdtemp(join(tmpdir(), 'cvt-bench-screens-'));
  let context;
  try {
    const measured = [];
    for (const build of builds) {
      const server = await serve(build.folder);
      servers.push(server);
      measured.push({ ...build, url: server.url, pdfPaths: await pdfFiles(build.folder) });
    }
    // A profile on disk, as on a phone: an incognito context keeps IndexedDB in memory. Each
    // build is served from a port, so an origin, of its own: each has its own store.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    await context.addInitScript(installScreenProbe);
    for (const build of measured) build.perSize = new Map();
    for (const [i, size] of sizes.entries()) {
      for (const build of measured) {
        log(`${build.title}: seeding ${fmtSize(size)} checklists`);
        build.perSize.set(size, { ...(await seedAndFloor(context, build, size)), runs: [] });
      }
      for (let r = 0; r < repeats; r++) {
        const order = (i + r) % 2 === 0 ? measured : [...measured].reverse();
        for (const build of order) {
          log(`${build.title}: ${fmtSize(size)} checklists, run ${r + 1} of ${repeats}`);
          const atSize = build.perSize.get(size);
          const run = await measureRun(context, build, atSize.seeded);
          log(steps.map((s) => `${s.key} ${fmtMs(run[s.key])}`).join(', '));
          atSize.runs.push(run);
        }
      }
      for (const build of measured) {
        const atSize = build.perSize.get(size);
        atSize.medians = Object.fromEntries(
          steps.map((s) => [s.key, median(atSize.runs.map((run) => run[s.key]))]),
        );
      }
    }
    for (const build of measured) build.goals = goalsOf(build.perSize, sizes);
    return {
      table: table(measured, sizes),
      figures: {
        cpuSlowdown,
        repeats,
        sizes,
        builds: measured.map((build) => ({
          title: build.title,
          folder: build.folder,
          sizes: Object.fromEntries(
            [...build.perSize].map(([size, { seeded, floor, runs, medians }]) => [
              size,
              { stored: seeded.summary, floor, medians, runs },
            ]),
          ),
          goals: build.goals,
        })),
      },
    };
  } finally {
    await context?.close();
    for (const server of servers) server.stop();
    await rm(profile, { recursive: true, force: true });
  }
}
