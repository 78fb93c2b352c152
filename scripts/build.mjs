// `npm run build -- [ng build options]`: ng build, then the browser folder made servable as it is.
// Writing the first screen's page at build time makes Angular name the page that every other
// address needs index.csr.html; static hosts and the native shells look for index.html.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const build = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Each build empties its own output folder, so only the one just built holds an index.csr.html.
for (const output of readdirSync('dist')) {
  const browser = join('dist', output, 'browser');
  const clientPage = join(browser, 'index.csr.html');
  if (existsSync(clientPage)) renameSync(clientPage, join(browser, 'index.html'));
}
