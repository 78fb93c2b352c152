// Serves a built app on a free local port with the project's own static server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts scripts/serve-dist.mjs on `folder`; resolves once it listens. */
export async function serve(folder) {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/serve-dist.mjs', folder, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`serve-dist ${folder} exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Serving')) resolve();
    });
  });
  return {
    url: `http://localhost:${port}`,
    stop: () => {
      child.removeAllListeners('exit');
      child.kill();
    },
  };
}
