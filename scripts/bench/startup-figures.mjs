// Start-up of the production build: Lighthouse's mobile preset, the median of three runs.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { median } from './stats.mjs';

/**
 * An odd count makes the median a figure that some run really produced: scores of 88, 93 and 91
 * give 91, not an average.
 */
const runs = 3;
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The scripts that index.html itself loads or preloads: the start-up bundle. */
async function initialScripts(folder) {
  const index = await readFile(join(folder, 'index.html'), 'utf8');
  // Takes just src and href values ending in ".js", so styles and icons drop out. The Set merges a
  // script that is both preloaded and loaded, which would otherwise appear twice.
  const names = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return new Set(names);
}

async function lighthouseRun(url, chromePath, outputPath) {
  // The binary's path is relative, so the benchmark has to be started from the project root. The
  // report goes to a file; the enlarged buffer is for what the process prints.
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
  // A failing exit rejects with the whole command line as its message. Where stderr names a
  // runtime error, that shorter cause is thrown instead; otherwise the first error passes through.
  await lighthouse.catch((err) => {
    const cause = /Runtime error encountered: (.*)/.exec(err.stderr ?? '')?.[1];
    throw cause ? new Error(`Lighthouse: ${cause}`) : err;
  });
  return JSON.parse(await readFile(outputPath, 'utf8'));
}

function runFigures(report, initial) {
  // A missing audit becomes NaN, not 0, because 0 would pass every "less than" target.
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
    warnings: report.runWarnings ?? [],
  };
}

const s = (value) => `${(value / 1000).toFixed(2)} s`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Lighthouse on `url`, where the production build in `folder` is served. */
export async function startupFigures(url, folder, chromePath) {
  const initial = await initialScripts(folder);
  const work = await mkdtemp(join(tmpdir(), 'cvt-lighthouse-'));
  try {
    const perRun = [];
    // One run at a time: parallel runs would compete for the processor and slow each other's
    // figures.
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`bench: Lighthouse run ${i + 1} of ${runs}\n`);
      perRun.push(
        runFigures(await lighthouseRun(url, chromePath, join(work, `${i}.json`)), initial),
      );
    }
    // Each figure gets its own median, so the score and the paint times in one table may come from
    // different runs.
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
    const rows = [
      {
        figure: `Start-up, Lighthouse mobile, median of ${runs}: performance`,
        value: `${figures.score} (runs ${scores})`,
        target: '>= 90',
        met: figures.score >= 90,
      },
      { figure: '  First Contentful Paint', value: s(figures.fcpMs) },
      {
        figure: '  Largest Contentful Paint',
        value: s(figures.lcpMs),
        target: '< 2.5 s',
        met: figures.lcpMs < 2500,
      },
      {
        figure: '  Total Blocking Time',
        value: `${Math.round(figures.tbtMs)} ms`,
        target: '< 200 ms',
        met: figures.tbtMs < 200,
      },
      {
        figure: '  Cumulative Layout Shift',
        value: figures.cls.toFixed(3),
        target: '< 0.1',
        met: figures.cls < 0.1,
      },
      {
        figure: '  Initial JavaScript (index.html scripts), transferred',
        value: `${kb(figures.initialJsBytes)} (all JS during the load: ${kb(figures.loadedJsBytes)})`,
      },
    ];
    return { rows, figures };
  } finally {
    // Runs after a failed run too, so the temporary reports don't pile up.
    await rm(work, { recursive: true, force: true });
  }
}
