// Serves a built app from a folder on localhost, compressed as a web host would: a path names a
// file, or a folder with its own index.html; every other path (the router's) gets the root
// index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/calvetta/browser');
const port = Number(process.argv[3] ?? 4200);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ttf']);
// Only the build's own file names carry a content hash; other files may change under one name.
const hashed = /-[A-Z0-9]{8}\.(js|css)$/;
// Compressed per request: a middling brotli level keeps that cost from dominating a measurement.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  // A folder stands for its own index.html (a page written at build time), as on any static host.
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) file = join(root, 'index.html');
  const ext = extname(file);
  const headers = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const accepts = String(req.headers['accept-encoding'] ?? '');
  let stream = createReadStream(file);
  if (compressible.has(ext) && accepts.includes('br')) {
    headers['Content-Encoding'] = 'br';
    stream = stream.pipe(createBrotliCompress(brotliOptions));
  } else if (compressible.has(ext) && accepts.includes('gzip')) {
    headers['Content-Encoding'] = 'gzip';
    stream = stream.pipe(createGzip());
  }
  res.writeHead(200, headers);
  stream.pipe(res);
}).listen(port, 'localhost', () => console.log(`Serving ${root} on http://localhost:${port}`));
