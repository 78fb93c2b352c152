// Start-up of the production build: Lighthouse's mobile preset on the first screen, the median of
// seven runs (a shared machine makes single runs swing by several points).
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { median } from './stats.mjs';

const runs = 7;
/** The address the app opens on: the Home tab. */
const firstScreen = '/tabs/home';
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The page served for `path`: its own file where the build wrote one, else the fallback. */
function pageFile(folder, path) {
  const own = join(folder, path, 'index.html');
  return existsSync(own) ? own : join(folder, 'index.html');
}

/**
 * The start-up bundle: the scripts that the first screen's page loads or preloads, and every
 * script that those import statically (the build writes preload hints for only some of them).
 */
async function initialScripts(folder) {
  const index = await readFile(pageFile(folder, firstScreen), 'utf8');
  const names = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const name of names) {
    const code = await readFile(join(folder, name), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g))
      names.add(m[1]);
  }
  return names;
}

async function lighthouseRun(url, chromePath, outputPath) {
  const lighthouse = promisify(execFile)(
    'node_modules/.bin/lighthouse',
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outputPath}`,
      `--chrome-flags=${chromeFlags.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  await lighthouse.catch((err) => {
    const cause = /Runtime error encountered: (.*)/.exec(err.stderr ?? '')?.[1];
    throw cause ? new Error(`Lighthouse: ${cause}`) : err;
  });
  return JSON.parse(await readFile(outputPath, 'utf8'));
}

function runFigures(report, initial) {
  const audit = (id) => report.audits[id]?.numericValue ?? NaN;
  const scripts = (report.audits['network-requests']?.details?.items ?? []).filter(
    (r) => r.resourceType === 'Script',
  );
  const sum = (requests) => requests.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  const isInitial = (r) => initial.has(new URL(r.url).pathname.replace(/^\//, ''));
  return {
    score: Math.round((report.categories.performance.score ?? NaN) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    initialJsBytes: sum(scripts.filter(isInitial)),
    loadedJsBytes: sum(scripts),
    // Simulated at the mobile preset's 4x slower CPU, as TBT counts them.
    longTasks: (report.audits['long-tasks']?.details?.items ?? []).map((t) => ({
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
      url: t.url,
    })),
    warnings: report.runWarnings ?? [],
  };
}

const s = (value) => `${(value / 1000).toFixed(2)} s`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const kbLimit = 200;

/** One run's long tasks, as "start+duration ms (script)", the script by its file name. */
function longTaskList(tasks) {
  if (tasks.length === 0) return 'none';
  return [...tasks]
    .sort((a, b) => a.startMs - b.startMs)
    .map((t) => `${t.startMs}+${t.durationMs} ms (${t.url.replace(/^.*\//, '') || 'page'})`)
    .join(', ');
}

/** The rows and figures of one build's runs. */
function buildFigures(perRun, title) {
  const mid = (key) => median(perRun.map((r) => r[key]));
  const figures = {
    runs: perRun,
    score: mid('score'),
    fcpMs: mid('fcpMs'),
    lcpMs: mid('lcpMs'),
    tbtMs: mid('tbtMs'),
    cls: mid('cls'),
    initialJsBytes: mid('initialJsBytes'),
    loadedJsBytes: mid('loadedJsBytes'),
  };
  const scores = perRun.map((r) => r.score).join(', ');
  // The run whose score is the median's (the lower middle one for an even count).
  const middleRun = [...perRun].sort((a, b) => a.score - b.score)[Math.floor((runs - 1) / 2)];
  const rows = [
    {
      figure: `${title}, Lighthouse mobile, median of ${runs}: performance`,
      value: `${figures.score} (runs ${scores})`,
      target: '>= 95',
      met: figures.score >= 95,
    },
    { figure: '  First Contentful Paint', value: s(figures.fcpMs) },
    {
      figure: '  Largest Contentful Paint',
      value: s(figures.lcpMs),
      target: '<= 2.0 s',
      met: figures.lcpMs <= 2000,
    },
    {
      figure: '  Total Blocking Time',
      value: `${Math.round(figures.tbtMs)} ms`,
      target: '<= 200 ms',
      met: figures.tbtMs <= 200,
    },
    {
      figure: '  Cumulative Layout Shift',
      value: figures.cls.toFixed(3),
      target: '0',
      met: figures.cls === 0,
    },
    {
      figure: "  Initial JavaScript (the page's scripts and all they import), transferred",
      value: `${kb(figures.initialJsBytes)} (all JS during the load: ${kb(figures.loadedJsBytes)})`,
      target: `<= ${kbLimit} KB`,
      met: figures.initialJsBytes <= kbLimit * 1024,
    },
    {
      figure: '  Long tasks of the median run (start+duration, 4x CPU)',
      value: longTaskList(middleRun.longTasks),
    },
  ];
  return { rows, figures };
}

/**
 * Lighthouse on each of `builds` ({ title, url, folder }: where a production build in `folder` is
 * served), their runs taken in turn so that a machine's slow minute weighs on all of them alike.
 */
export async function startupFigures(builds, chromePath) {
  const initial = await Promise.all(builds.map((build) => initialScripts(build.folder)));
  const work = await mkdtemp(join(tmpdir(), 'cvt-lighthouse-'));
  try {
    const perRun = builds.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [b, build] of builds.entries()) {
        process.stderr.write(`bench: Lighthouse run ${i + 1} of ${runs}: ${build.title}\n`);
        const url = new URL(firstScreen, build.url).href;
        const report = await lighthouseRun(url, chromePath, join(work, `${b}-${i}.json`));
        perRun[b].push(runFigures(report, initial[b]));
      }
    }
    return builds.map((build, b) =>
      buildFigures(perRun[b], `${build.title}: start-up of ${firstScreen}`),
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
