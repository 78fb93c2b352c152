// The production build of an earlier revision, for `--before REV`: checked out into a worktree of
// its own with its own locked dependencies, so that nothing of the current checkout leaks into it.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './command.mjs';

/** Builds `revision`; resolves to its browser folder and a `remove()` for the worktree. */
async function buildWorktree(revision, log) {
  const dir = await mkdtemp(join(tmpdir(), 'cvt-bench-before-'));
  const remove = async () => {
    await runCommand('git', ['worktree', 'remove', '--force', dir]).catch(() => {});
    await rm(dir, { recursive: true, force: true });
  };
  try {
    log(`checking out ${revision} for the "before" build`);
    await runCommand('git', ['worktree', 'add', '--detach', dir, revision]);
    await runCommand('npm', ['ci', '--no-audit', '--no-fund'], dir);
    log(`building ${revision}`);
    const build = existsSync(join(dir, 'scripts/build.mjs'))
      ? ['node', ['scripts/build.mjs', '--configuration', 'production']]
      : ['npx', ['ng', 'build', '--configuration', 'production']];
    await runCommand(...build, dir);
    return { folder: join(dir, 'dist/calvetta/browser'), remove };
  } catch (err) {
    await remove();
    throw err;
  }
}

/** The builds in use, by revision: every section that compares with one revision shares it. */
const shared = new Map();

/**
 * Builds `revision`, or hands over the build already made for it; resolves to its browser folder
 * and a `remove()` that gives it up. The worktree goes once every holder has given it up, so a
 * run that holds the build across its sections builds it once.
 */
export async function earlierBuild(revision, log) {
  let entry = shared.get(revision);
  if (!entry) {
    entry = { holders: 0, ready: buildWorktree(revision, log) };
    shared.set(revision, entry);
    entry.ready.catch(() => shared.delete(revision));
  }
  entry.holders++;
  let build;
  try {
    build = await entry.ready;
  } catch (err) {
    entry.holders--;
    throw err;
  }
  let held = true;
  return {
    folder: build.folder,
    remove: async () => {
      if (!held) return;
      held = false;
      if (--entry.holders > 0) return;
      shared.delete(revision);
      await build.remove();
    },
  };
}
