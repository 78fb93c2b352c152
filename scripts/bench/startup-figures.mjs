// Start-up of the production build, measured with Lighthouse where the phone starts it: the root
// page, its files local (a packaged app loads them from its own folder), on a phone's CPU. A second
// set of runs loads the same page over Lighthouse's mobile network, as a web visit does. Medians of
// several rounds: a shared machine makes single runs swing.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { median } from './stats.mjs';

const rounds = 7;
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];
/** Lighthouse's mobile CPU (4x slower), applied in the page; no network cost at all. */
const phonePath = [
  '--throttling-method=devtools',
  '--throttling.requestLatencyMs=0',
  '--throttling.downloadThroughputKbps=0',
  '--throttling.uploadThroughputKbps=0',
  '--throttling.cpuSlowdownMultiplier=4',
];
/** Lighthouse's own mobile preset: its slow 4G network and 4x CPU, simulated. */
const mobileNetwork = [];

/**
 * The start-up bundle: the scripts that the root page loads or preloads, and every script that
 * those import statically (the build writes preload hints for only some of them).
 */
async function initialScripts(folder) {
  const index = await readFile(join(folder, 'index.html'), 'utf8');
  const names = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const name of names) {
    const code = await readFile(join(folder, name), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g))
      names.add(m[1]);
  }
  return names;
}

async function lighthouseRun(url, throttling, chromePath, outputPath) {
  const lighthouse = promisify(execFile)(
    'node_modules/.bin/lighthouse',
    [
      url,
      '--only-categories=performance',
      ...throttling,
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

const scoreOf = (report) => Math.round((report.categories.performance.score ?? NaN) * 100);

function phoneRunFigures(report, initial) {
  const audit = (id) => report.audits[id]?.numericValue ?? NaN;
  const scripts = (report.audits['network-requests']?.details?.items ?? []).filter(
    (r) => r.resourceType === 'Script',
  );
  const sum = (requests) => requests.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  const isInitial = (r) => initial.has(new URL(r.url).pathname.replace(/^\//, ''));
  return {
    score: scoreOf(report),
    ttiMs: audit('interactive'),
    mainThreadMs: audit('mainthread-work-breakdown'),
    bootupMs: audit('bootup-time'),
    initialJsBytes: sum(scripts.filter(isInitial)),
    loadedJsBytes: sum(scripts),
    longTasks: (report.audits['long-tasks']?.details?.items ?? []).map((t) => ({
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
      url: t.url,
    })),
    warnings: report.runWarnings ?? [],
  };
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One run's long tasks, as "start+duration ms (script)", the script by its file name. */
function longTaskList(tasks) {
  if (tasks.length === 0) return 'none';
  return [...tasks]
    .sort((a, b) => a.startMs - b.startMs)
    .map((t) => `${t.startMs}+${t.durationMs} ms (${t.url.replace(/^.*\//, '') || 'page'})`)
    .join(', ');
}

const holds = { '<=': (a, b) => a <= b, '<': (a, b) => a < b, '>=': (a, b) => a >= b };

/**
 * The rows and figures of one build's runs. `earlier` holds the figures of the build it is compared
 * with, null where none was measured, and is undefined for that earlier build's own rows.
 */
function buildFigures(title, phoneRuns, networkRuns, earlier) {
  const mid = (runs, key) => median(runs.map((r) => r[key]));
  const figures = {
    phonePath: phoneRuns,
    mobileNetwork: networkRuns,
    score: mid(phoneRuns, 'score'),
    ttiMs: mid(phoneRuns, 'ttiMs'),
    mainThreadMs: mid(phoneRuns, 'mainThreadMs'),
    bootupMs: mid(phoneRuns, 'bootupMs'),
    initialJsBytes: mid(phoneRuns, 'initialJsBytes'),
    loadedJsBytes: mid(phoneRuns, 'loadedJsBytes'),
    mobileNetworkScore: mid(networkRuns, 'score'),
  };
  /** The target that the earlier build's figure sets, as `figure relation earlier figure`. */
  const versus = (key, relation, format) => {
    if (earlier === undefined) return {};
    if (earlier === null) return { target: `${relation} --before's` };
    return {
      target: `${relation} ${format(earlier[key])}`,
      met: holds[relation](figures[key], earlier[key]),
    };
  };
  const runsOf = (runs, key, format) => runs.map((r) => format(r[key])).join(', ');
  // The run whose time to interactive is the median's (the lower middle one for an even count).
  const middleRun = [...phoneRuns].sort((a, b) => a.ttiMs - b.ttiMs)[
    Math.floor((phoneRuns.length - 1) / 2)
  ];
  const rows = [
    {
      figure: `${title}: the root, files local, 4x CPU, median of ${phoneRuns.length}: time to interactive`,
      value: `${ms(figures.ttiMs)} (runs ${runsOf(phoneRuns, 'ttiMs', Math.round)})`,
      ...versus('ttiMs', '<=', ms),
    },
    {
      figure: '  Main-thread work',
      value: `${ms(figures.mainThreadMs)} (runs ${runsOf(phoneRuns, 'mainThreadMs', Math.round)})`,
      ...versus('mainThreadMs', '<=', ms),
    },
    { figure: '  JavaScript boot time', value: ms(figures.bootupMs) },
    {
      figure: '  Performance score',
      value: `${figures.score} (runs ${runsOf(phoneRuns, 'score', String)})`,
    },
    {
      figure: "  Initial JavaScript (the root page's scripts and all they import), transferred",
      value: `${kb(figures.initialJsBytes)} (all JS during the load: ${kb(figures.loadedJsBytes)})`,
      ...versus('initialJsBytes', '<', kb),
    },
    {
      figure: '  Long tasks of the median run (start+duration)',
      value: longTaskList(middleRun.longTasks),
    },
    {
      figure: `${title}: the root over Lighthouse's mobile network, median of ${networkRuns.length}: performance`,
      value: `${figures.mobileNetworkScore} (runs ${runsOf(networkRuns, 'score', String)})`,
      ...versus('mobileNetworkScore', '>=', String),
    },
  ];
  return { rows, figures };
}

/**
 * Lighthouse on each of `builds` ({ title, url, folder }: where a production build in `folder` is
 * served; the first is this checkout's, a second one the earlier build it is compared with). Every
 * round takes each build's runs in turn, the order swapped from round to round, so that a machine's
 * slow minute weighs on all of them alike.
 */
export async function startupFigures(builds, chromePath) {
  const initial = await Promise.all(builds.map((build) => initialScripts(build.folder)));
  const work = await mkdtemp(join(tmpdir(), 'cvt-lighthouse-'));
  try {
    const runs = builds.map(() => ({ phone: [], network: [] }));
    for (let round = 0; round < rounds; round++) {
      const order = [...builds.keys()];
      if (round % 2) order.reverse();
      for (const b of order) {
        const { title, url } = builds[b];
        process.stderr.write(`bench: Lighthouse round ${round + 1} of ${rounds}: ${title}\n`);
        const at = (kind) => join(work, `${b}-${round}-${kind}.json`);
        const phone = await lighthouseRun(url, phonePath, chromePath, at('phone'));
        runs[b].phone.push(phoneRunFigures(phone, initial[b]));
        const network = await lighthouseRun(url, mobileNetwork, chromePath, at('network'));
        runs[b].network.push({ score: scoreOf(network), warnings: network.runWarnings ?? [] });
      }
    }
    const figuresOf = (b, earlier) =>
      buildFigures(builds[b].title, runs[b].phone, runs[b].network, earlier);
    if (builds.length === 1) return [figuresOf(0, null)];
    const earlier = figuresOf(1, undefined);
    return [figuresOf(0, earlier.figures), earlier];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
