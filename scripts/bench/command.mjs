// Runs a command with its output on the bench's stderr, beside the bench's own lines.
import { spawn } from 'node:child_process';

/** Resolves when `command` exits with 0; rejects, naming it, on any other exit. */
export function runCommand(command, args, cwd = process.cwd()) {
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
