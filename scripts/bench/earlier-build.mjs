// The production build of an earlier revision, for `--before REV`: checked out into a worktree of
// its own with its own locked dependencies, so that nothing of the current checkout leaks into it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', process.stderr, process.stderr] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Builds `revision`; resolves to its browser folder and a `remove()` for the worktree. */
export async function earlierBuild(revision, log) {
  const dir = await mkdtemp(join(tmpdir(), 'cvt-bench-before-'));
  const remove = async () => {
    await run('git', ['worktree', 'remove', '--force', dir], process.cwd()).catch(() => {});
    await rm(dir, { recursive: true, force: true });
  };
  try {
    log(`checking out ${revision} for the "before" build`);
    await run('git', ['worktree', 'add', '--detach', dir, revision], process.cwd());
    await run('npm', ['ci', '--no-audit', '--no-fund'], dir);
    log(`building ${revision}`);
    const build = existsSync(join(dir, 'scripts/build.mjs'))
      ? ['node', ['scripts/build.mjs', '--configuration', 'production']]
      : ['npx', ['ng', 'build', '--configuration', 'production']];
    await run(...build, dir);
    return { folder: join(dir, 'dist/calvetta/browser'), remove };
  } catch (err) {
    await remove();
    throw err;
  }
}
