// `npm run bench`: builds the app, measures it in Chromium and prints one table of figures; the
// same figures go to bench-results/ as JSON. A benchmark, not a test: no figure fails the run.
// `npm run bench -- --no-build` measures the builds already in dist/; `--only startup` (or
// `answers`, `report`, `screens`, comma-separated) measures only those sections and builds only
// what they use; `--before REV` measures the start-up and the checklist screens of revision REV's
// build too, in the same runs.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { runCommand } from './command.mjs';
import { earlierBuild } from './earlier-build.mjs';
import { reportFigures } from './report-figures.mjs';
import { defaultRepeats, defaultSizes, screensFigures } from './screens-figures.mjs';
import { serve } from './server.mjs';
import { startupFigures } from './startup-figures.mjs';
import { storeFigures } from './store-figures.mjs';
import { formatTable } from './table.mjs';

// The relative paths below (dist/, src/app/core, scripts/find-chromium.sh, bench-results) resolve
// against the working directory, so it is moved two levels up from this script before anything
// else runs.
process.chdir(fileURLToPath(new URL('../..', import.meta.url)));

const benchFolder = 'dist/bench/browser';
const productionFolder = 'dist/calvetta/browser';
const otherCounts = [0, 100, 1000, 3000];
/**
 * Shared by two sections: the answers section gets it as burstAt, and the report section as the
 * number of other checklists.
 */
const burstAt = 1000;

/**
 * Progress goes to stderr, which keeps it apart from the tables that main prints on stdout.
 */
const log = (line) => process.stderr.write(`bench: ${line}\n`);

/**
 * Resolves to null on success and to a message on failure instead of rejecting. main hands that
 * message to the sections that need the build, so they show it as their reason while the others
 * are still measured.
 */
function ngBuild(configuration) {
  log(`building the ${configuration} configuration`);
  return runCommand('npx', ['ng', 'build', '--configuration', configuration]).then(
    () => null,
    () => `the ${configuration} build failed`,
  );
}

/** What the bench build's page offers, or why a section cannot run. */
async function hooksOf(page) {
  // The result has to cross from the page to Node, so it carries method names and a boolean, not
  // the services themselves. With a service absent, `service?.[m]` is undefined and every method
  // asked for counts as lacking.
  const offered = await page.evaluate(() => {
    const hooks = window.cvtBench ?? {};
    const lacking = (service, methods) => methods.filter((m) => typeof service?.[m] !== 'function');
    return {
      dbMissing: lacking(hooks.db, ['setChecklistDefs', 'updateChecklistResponse', 'getChecklist']),
      reportMissing: lacking(hooks.db, ['getChecklistPdfHtml']),
      pdfMissing: lacking(hooks.pdf, ['generate']),
      db: hooks.db !== undefined,
    };
  });
  const dbReason = existsSync('src/app/core/db.service.ts')
    ? 'DbService is not exposed by src/main.bench.ts'
    : 'DbService does not exist yet (src/app/core/db.service.ts)';
  const missing = (what, names) => `${what} has no ${names.join(', ')}`;
  // Null means the section can run; a string is the reason that `section` prints. The checks go
  // from the service to its methods, so only the first obstacle is named: a missing db hides what
  // the PDF service lacks.
  return {
    store: !offered.db
      ? dbReason
      : offered.dbMissing.length
        ? missing('DbService', offered.dbMissing)
        : null,
    report: !offered.db
      ? dbReason
      : offered.reportMissing.length
        ? missing('DbService', offered.reportMissing)
        : offered.pdfMissing.length
          ? missing('PdfGeneratorService', offered.pdfMissing)
          : null,
  };
}

/**
 * Has the same rows and figures shape as a measured section, so main can spread its rows without a
 * special case.
 */
const notMeasured = (figure, reason) => ({
  rows: [{ figure, value: `n/a: ${reason}` }],
  figures: null,
});

/**
 * Turns a known reason or a thrown error into a "not measured" row, so one failing section does
 * not stop the next. With a reason given, `measure` is never called.
 */
async function section(figure, reason, measure) {
  if (reason) return notMeasured(figure, reason);
  try {
    // The await matters: returning the bare promise would let its rejection pass by this catch.
    return await measure();
  } catch (err) {
    log(`${figure} failed: ${err.stack ?? err}`);
    // The table has room for one line, so the stack goes to the log only. For example,
    // "page.evaluate: Error: boom" followed by stack lines ends up as "n/a: failed: boom".
    const message = String(err.message ?? err).split('\n')[0];
    return notMeasured(figure, `failed: ${message.replace(/^page\.evaluate: (Error: )?/, '')}`);
  }
}

/**
 * Completes with [answers, report] in that order, which main destructures. Both run in one page,
 * answers first, and a section that was not chosen is null.
 */
async function appSections(chromePath, benchBuildError, chosen) {
  const storeTitle = 'Answer round trip';
  const reportTitle = 'Report';
  if (benchBuildError) {
    return [notMeasured(storeTitle, benchBuildError), notMeasured(reportTitle, benchBuildError)];
  }
  const server = await serve(benchFolder);
  // A profile on disk, as on a phone: an incognito context keeps IndexedDB in memory.
  const profile = await mkdtemp(join(tmpdir(), 'cvt-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally opens with a page of its own; a new one is made only if there
    // is none.
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    // Attached before the navigation, so that errors thrown while the app starts are caught and
    // the first can be quoted in the boot failure.
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(server.url);
    const bootFailure = await page
      .waitForFunction(() => window.cvtBench !== undefined, null, { timeout: 30_000 })
      .then(() => null)
      .catch(() => `the app did not start${errors.length ? `: ${errors[0]}` : ''}`);
    // After a failed boot there are no hooks to inspect, so both sections get the boot failure as
    // their reason.
    const reasons = bootFailure ? { store: bootFailure, report: bootFailure } : await hooksOf(page);
    const store = chosen.has('answers')
      ? await section(storeTitle, reasons.store, () => storeFigures(page, { otherCounts, burstAt }))
      : null;
    const report = chosen.has('report')
      ? await section(reportTitle, reasons.report, () =>
          reportFigures(context, page, { others: burstAt }),
        )
      : null;
    if (errors.length) log(`page errors: ${errors.join(' | ')}`);
    return [store, report];
  } finally {
    // The browser is closed before its profile is deleted, since it keeps files open there while
    // it runs.
    await context.close();
    server.stop();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The start-up rows: this build's, then the build of `before` where one is named. */
async function startupSections(chromePath, productionBuildError, before) {
  const title = 'Start-up (Lighthouse)';
  if (productionBuildError) return [notMeasured(title, productionBuildError)];
  // Clean-up functions in the order their resources were obtained: the earlier build's removal
  // first, then the servers.
  const stops = [];
  try {
    const measured = await section(title, null, async () => {
      // This build goes first: main reads startup[0] as this build and startup[1] as the earlier
      // one.
      const builds = [{ title: 'This build', folder: productionFolder }];
      if (before) {
        const earlier = await earlierBuild(before, log);
        stops.push(earlier.remove);
        builds.push({ title: `Before (${before})`, folder: earlier.folder });
      }
      for (const build of builds) {
        const server = await serve(build.folder);
        stops.push(server.stop);
        build.url = server.url;
      }
      return startupFigures(builds, chromePath);
    });
    // A failure comes back as one "not measured" section.
    return Array.isArray(measured) ? measured : [measured];
  } finally {
    // Taken in reverse, so the servers stop before the earlier build they serve from is removed.
    for (const stop of stops.reverse()) await stop();
  }
}

/** The checklist screens of this build, and of the build of `before` where one is named. */
async function screensSection(chromePath, productionBuildError, before, options) {
  const title = 'Checklist screens';
  if (productionBuildError) return notMeasured(title, productionBuildError);
  const stops = [];
  try {
    return await section(title, null, async () => {
      const builds = [{ title: 'this build', folder: productionFolder }];
      if (before) {
        const earlier = await earlierBuild(before, log);
        stops.push(earlier.remove);
        // Put first, unlike in the start-up section: the table lists builds in this order, so each
        // step reads before, then this build.
        builds.unshift({ title: `before ${before}`, folder: earlier.folder });
      }
      // screensFigures returns a table and figures but no rows, so the empty list stands and main
      // prints the table separately. A failed section is the opposite: rows and no table.
      return { rows: [], ...(await screensFigures(builds, chromePath, options)) };
    });
  } finally {
    for (const stop of stops) await stop();
  }
}

/** `--repeats N` and `--sizes A,B,...` of the checklist screens. */
function screensOptions(argv) {
  // Accepts whole numbers from 1 up; 0, 2.5 and "abc" throw. The numeric default for repeats
  // passes through it unchanged.
  const count = (text) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`not a whole number: ${text}`);
    return value;
  };
  // The choice of sizes also decides what is judged: the growth column needs both 300 and 3,000,
  // and the heap goal needs both 1 and 3,000.
  const sizes = optionValue(argv, '--sizes');
  return {
    repeats: count(optionValue(argv, '--repeats') ?? defaultRepeats),
    sizes: sizes ? sizes.split(',').map(count) : defaultSizes,
  };
}

/**
 * Serves both as the default choice and as the list of valid names. main tests these same strings,
 * so a new section has to be added in both places.
 */
const sectionNames = ['answers', 'report', 'startup', 'screens'];

/** The sections that `--only a,b` names, or all of them. */
function chosenSections(argv) {
  const at = argv.indexOf('--only');
  if (at === -1) return new Set(sectionNames);
  // Empty pieces are dropped, so "answers," equals "answers". A bare `--only` leaves no names and
  // throws, and a flag straight after it is rejected as an unknown name.
  const names = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = names.filter((n) => !sectionNames.includes(n));
  if (names.length === 0 || unknown.length) {
    throw new Error(`--only takes one or more of ${sectionNames.join(', ')}, comma-separated`);
  }
  return new Set(names);
}

const usage = `Usage: npm run bench -- [--no-build] [--only SECTIONS] [--before REV] [--repeats N]
                     [--sizes A,B,...]
  --no-build       measure the builds already in dist/ (bench and production configurations)
  --only SECTIONS  measure only these, comma-separated: ${sectionNames.join(', ')}
  --before REV     also build git revision REV and measure its start-up and checklist screens in
                   the same runs, in turn
  --repeats N      runs of the checklist screens per size and build, their median shown
                   (default ${defaultRepeats})
  --sizes A,B,...  numbers of stored checklists for the checklist screens
                   (default ${defaultSizes.join(',')})`;

/** The value given after `flag`, or null when the flag is absent. */
function optionValue(argv, flag) {
  const at = argv.indexOf(flag);
  if (at === -1) return null;
  const value = argv[at + 1];
  // A following flag is not taken as the value: `--before --no-build` throws instead of looking
  // for a revision called "--no-build".
  if (!value || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

async function main() {
  if (process.argv.includes('--help')) {
    console.log(usage);
    return;
  }
  // Arguments are checked before any build starts, so a mistyped option fails at once and not
  // after minutes of building.
  const chosen = chosenSections(process.argv);
  const before = optionValue(process.argv, '--before');
  if (before && !chosen.has('startup') && !chosen.has('screens')) {
    throw new Error('--before compares start-up and the checklist screens: add startup or screens');
  }
  const screensChosen = chosen.has('screens') ? screensOptions(process.argv) : null;
  const appChosen = chosen.has('answers') || chosen.has('report');
  const build = !process.argv.includes('--no-build');
  // Answers and report use the bench configuration, start-up and screens the production one, so
  // `--only report` builds just the first. With `--no-build` both errors stay null and the
  // sections measure what dist/ holds.
  const benchBuildError = build && appChosen ? await ngBuild('bench') : null;
  const productionBuildError =
    build && (chosen.has('startup') || chosen.has('screens')) ? await ngBuild('production') : null;
  const chromePath = execFileSync('bash', ['scripts/find-chromium.sh']).toString().trim();
  const chromiumVersion = execFileSync(chromePath, ['--version'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .toString()
    .trim();

  // Stands in for sections not chosen, so that reads such as startup[0].figures and screens.table
  // below still work.
  const skipped = { rows: [], figures: null };
  // Held across the sections, so that those comparing with it share one build.
  const beforeBuild = before
    ? await earlierBuild(before, log).catch((err) => log(`${before} did not build: ${err}`))
    : null;
  let store, report, startup, screens;
  try {
    [store, report] = appChosen
      ? await appSections(chromePath, benchBuildError, chosen)
      : [skipped, skipped];
    startup = chosen.has('startup')
      ? await startupSections(chromePath, productionBuildError, before)
      : [skipped];
    screens = screensChosen
      ? await screensSection(chromePath, productionBuildError, before, screensChosen)
      : skipped;
  } finally {
    await beforeBuild?.remove();
  }

  // Entries with a `section` key are headings and the rest are figures; the JSON keeps only the
  // latter. The heading also drops the " built on ..." tail of the version string, which the JSON
  // keeps whole.
  const rows = [
    ...(chosen.has('answers')
      ? [
          {
            section: `Answers: DbService.updateChecklistResponse + getChecklist, IndexedDB, ${chromiumVersion.replace(/ built on .*/, '')}`,
          },
          ...store.rows,
        ]
      : []),
    ...(chosen.has('report') ? [{ section: 'Checklist report' }, ...report.rows] : []),
    ...(chosen.has('startup')
      ? [{ section: 'Start-up of the production build' }, ...startup.flatMap((b) => b.rows)]
      : []),
    ...(screensChosen
      ? [
          {
            section: `Checklist screens: production build, main thread slowed 4x${screens.table ? ', in the table below' : ''}`,
          },
          ...screens.rows,
        ]
      : []),
  ];
  console.log(formatTable(rows));
  if (screens.table) console.log(`\n${screens.table}`);

  // Null figures mean that a section was not chosen or could not be measured; its row, if there is
  // one, gives the reason. With `--before` and only the screens chosen, startupBefore still names
  // the revision, with null figures.
  const results = {
    date: new Date().toISOString(),
    machine: {
      node: process.version,
      chromium: chromiumVersion,
      cpu: cpus()[0]?.model,
      cores: cpus().length,
    },
    answers: chosen.has('answers') ? store.figures : null,
    report: chosen.has('report') ? report.figures : null,
    startup: startup[0].figures,
    startupBefore: before ? { revision: before, figures: startup[1]?.figures ?? null } : null,
    screens: screensChosen
      ? { ...screens.figures, table: screens.table?.split('\n') ?? null }
      : null,
    rows: rows.filter((r) => !r.section),
  };
  await mkdir('bench-results', { recursive: true });
  // Colons and dots in the time become hyphens, as colons are not allowed in file names on every
  // system: 03:04:05.678Z turns into 03-04-05-678Z.
  const file = join('bench-results', `bench-${results.date.replace(/[:.]/g, '-')}.json`);
  await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nFigures written to ${file}`);
  // Only a failed build sets the exit code here, after the table and the JSON are out; a section
  // that failed while measuring leaves it alone.
  if (benchBuildError || productionBuildError) process.exitCode = 1;
}

await main();
