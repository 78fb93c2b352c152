// Serves a built app from a folder on localhost, compressed as a web host would: a path names a
// file, or a folder with its own index.html; every other path (the router's) gets the root
// index.html. `node scripts/serve-dist.mjs [folder] [port]`; port 0 takes a free one.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

const root = realpathSync(process.argv[2] ?? 'dist/calvetta/browser');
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

/** The path of a request, or null when it holds a malformed %-escape or a NUL. */
function requestPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/** Whether `path` names the root folder or something in it. */
function withinRoot(path) {
  const inside = relative(root, path);
  return !isAbsolute(inside) && inside.split(sep)[0] !== '..';
}

/** The file that answers `path`, or null where that would be a file outside the root folder. */
function fileFor(path) {
  let file = join(root, path);
  if (!withinRoot(file)) return null;
  // A folder stands for its own index.html, as on any static host.
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) file = join(file, 'index.html');
  if (!statSync(file, { throwIfNoEntry: false })?.isFile()) return join(root, 'index.html');
  // A link inside the folder may lead out of it.
  return withinRoot(realpathSync(file)) ? file : null;
}

const server = createServer((req, res) => {
  const path = requestPath(req.url);
  if (path === null) {
    res.writeHead(400).end();
    return;
  }
  const file = fileFor(path);
  if (file === null) {
    res.writeHead(403).end();
    return;
  }
  const ext = extname(file);
  const headers = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const accepts = String(req.headers['accept-encoding'] ?? '');
  const source = createReadStream(file).on('error', () => res.destroy());
  let stream = source;
  if (compressible.has(ext) && accepts.includes('br')) {
    headers['Content-Encoding'] = 'br';
    stream = source.pipe(createBrotliCompress(brotliOptions));
  } else if (compressible.has(ext) && accepts.includes('gzip')) {
    headers['Content-Encoding'] = 'gzip';
    stream = source.pipe(createGzip());
  }
  res.writeHead(200, headers);
  stream.pipe(res);
});
server.listen(port, 'localhost', () => {
  const { port: listening } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Serving ${root} on http://localhost:${listening}`);
});
