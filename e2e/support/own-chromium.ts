import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';

import { type Browser, chromium } from '@playwright/test';

/**
 * A Chromium that the test starts itself on a given profile, so that it can be killed the hard
 * way: Playwright's own launch always closes the browser cleanly.
 */
export interface OwnChromium {
  readonly browser: Browser;
  /** SIGKILL, no shutdown: whatever the browser had not written out yet is lost. */
  kill(): Promise<void>;
}

/** Browsers still running, killed when the worker exits, whatever ended the test. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child);
});

export async function startChromium(userDataDir: string): Promise<OwnChromium> {
  const executable = process.env['CHROME_BIN'] || '/usr/bin/chromium';
  const args = [
    '--headless=new',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    '--remote-debugging-port=0',
    `--user-data-dir=${userDataDir}`,
    // Chromium's sandbox refuses to run as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // Its own process group, so that the renderers can be reaped after the browser is killed.
  const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  running.add(child);
  child.once('exit', () => running.delete(child));
  try {
    const browser = await chromium.connectOverCDP(await devToolsEndpoint(child));
    const disconnected = new Promise<void>((resolve) =>
      browser.once('disconnected', () => resolve()),
    );
    return {
      browser,
      // Playwright must see the connection drop before the test ends, or it still tries to
      // collect artifacts from the dead browser's contexts.
      kill: () => killHard(child).then(() => disconnected),
    };
  } catch (err) {
    await killHard(child);
    throw err;
  }
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let found = false;
    const timer = setTimeout(() => reject(new Error(`No DevTools endpoint:\n${output}`)), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it listened:\n${output}`));
    });
    // Keep draining stderr afterwards: a full pipe would stall the browser.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (found) return;
      output += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        found = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
}

async function killHard(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
  killGroup(child);
}

function killGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group is already gone.
  }
}
