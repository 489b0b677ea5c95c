// Static files of the web build, with a fallback to index.html for the app's own routes.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside the root, or null when the path tries to leave it (a ".."
 * segment, an encoded slash or backslash, a NUL) or cannot be decoded.
 */
export function resolveInside(root: string, pathname: string): string | null {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '..' || /[\\/\0]/.test(segment)) return null;
    if (segment !== '' && segment !== '.') segments.push(segment);
  }
  const base = resolve(root);
  const full = resolve(join(base, ...segments));
  return full === base || full.startsWith(base + sep) ? full : null;
}

function fileInside(root: string, path: string): string | null {
  try {
    const real = realpathSync(path);
    const base = realpathSync(root);
    if (real !== base && !real.startsWith(base + sep)) return null;
    const stats = statSync(real);
    if (stats.isDirectory()) return fileInside(root, join(real, 'index.html'));
    return stats.isFile() ? real : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Answers a GET or HEAD for a path of the web build. */
export function serveStatic(root: string, pathname: string, head: boolean, res: ServerResponse) {
  const target = resolveInside(root, pathname);
  if (target === null) return send(res, 400, 'Bad Request');
  let file = fileInside(root, target);
  // Paths without a file extension are the app's own routes: the app's page answers them.
  if (file === null && extname(target) === '') file = fileInside(root, join(root, 'index.html'));
  if (file === null) return send(res, 404, 'Not Found');
  const size = statSync(file).size;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (head) return res.end();
  createReadStream(file).pipe(res);
}
