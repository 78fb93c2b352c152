// The production build of an earlier revision, for `--before REV`: checked out into a worktree of
// its own with its own locked dependencies, so that nothing of the current checkout leaks into it.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './command.mjs';

/** Builds `revision`; resolves to its browser folder and a `remove()` for the worktree. */
export async function earlierBuild(revision, log) {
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
