// Static files of the web build, with a fallback to index.html for the app's own routes. Text
// files go out compressed (brotli or gzip, as the browser accepts), with validators for the
// browser's cache; files whose names carry a content hash may be kept without asking again.
import {
  createReadStream,
  readFile,
  readFileSync,
  realpathSync,
  statSync,
  type Stats,
} from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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

/** What only a header can say: no other page may show the page in a frame. */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The policy of a file that is no page: opened on its own, it may load and run nothing. */
export const FILE_POLICY = `default-src 'none'; ${FRAME_ANCESTORS}`;

/**
 * The policy of the service worker's script, which holds for the worker itself: it fetches the
 * build's files from the origin to precache them, and loads and runs nothing else.
 */
export const WORKER_POLICY = `default-src 'none'; connect-src 'self'; ${FRAME_ANCESTORS}`;

/** The service worker's script at the build's root (scripts/service_worker.ts writes it). */
export const SERVICE_WORKER_PATH = 'sw.js';

/** The content security policy a page states in its meta tag, or null when it states none. */
export function policyOfPage(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\shttp-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content =
      /\scontent\s*=\s*"([^"]*)"/i.exec(tag) ?? /\scontent\s*=\s*'([^']*)'/i.exec(tag);
    if (content === null) continue;
    return content[1]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  }
  return null;
}

/**
 * The header policy of a served file: a page's own policy with frame-ancestors; a page without
 * one (the bench's floor pages) gets frame-ancestors alone.
 */
export function headerPolicy(contentType: string, page: string | null): string {
  if (!contentType.startsWith('text/html')) return FILE_POLICY;
  const own = page === null ? null : policyOfPage(page);
  return own === null ? FRAME_ANCESTORS : `${own}; ${FRAME_ANCESTORS}`;
}

/** Pages' header policies by path and version. */
const pagePolicies = new Map<string, string>();

function policyOfFile(root: string, file: string, stats: Stats, contentType: string): string {
  if (file === fileInside(root, join(root, SERVICE_WORKER_PATH))) return WORKER_POLICY;
  if (!contentType.startsWith('text/html')) return FILE_POLICY;
  const key = `${file}|${stats.size}|${stats.mtimeMs}`;
  let found = pagePolicies.get(key);
  if (found === undefined) {
    found = headerPolicy(contentType, readFileSync(file, 'utf8'));
    pagePolicies.set(key, found);
  }
  return found;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export type ContentEncoding = 'br' | 'gzip';

/** Types worth compressing: text of every kind and uncompressed fonts (not images, not woff). */
function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(
    contentType,
  );
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip, each only when
 * the browser accepts it (a q of 0 refuses it, "*" stands for any not named); null for none.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (acceptEncoding === undefined) return null;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    quality.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const accepts = (name: ContentEncoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const compressors: Record<ContentEncoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9: nearly the size of the slowest setting in a twentieth of its time.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Compressed files by path, version and encoding; a changed file gets a new version. */
const compressed = new Map<string, Promise<Buffer>>();

function compressedFile(file: string, stats: Stats, encoding: ContentEncoding): Promise<Buffer> {
  const key = `${file}|${stats.size}|${stats.mtimeMs}|${encoding}`;
  let found = compressed.get(key);
  if (found === undefined) {
    found = promisify(readFile)(file).then(compressors[encoding]);
    found.catch(() => compressed.delete(key));
    compressed.set(key, found);
  }
  return found;
}

/** A file name with a content hash (as the web export names its scripts and assets). */
function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(basename(file));
}

function entityTag(stats: Stats, encoding: ContentEncoding | null): string {
  return `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}

/** Answers a GET or HEAD for a path of the web build. */
export async function serveStatic(
  root: string,
  pathname: string,
  head: boolean,
  requestHeaders: IncomingHttpHeaders,
  res: ServerResponse,
): Promise<void> {
  const target = resolveInside(root, pathname);
  if (target === null) return send(res, 400, 'Bad Request');
  let file = fileInside(root, target);
  // Paths without a file extension are the app's own routes: the app's page answers them.
  if (file === null && extname(target) === '') file = fileInside(root, join(root, 'index.html'));
  if (file === null) return send(res, 404, 'Not Found');
  const stats = statSync(file);
  const contentType = contentTypeOf(file);
  const encoding = isCompressible(contentType)
    ? chooseEncoding(requestHeaders['accept-encoding'])
    : null;
  const tag = entityTag(stats, encoding);
  // The service worker's script is never kept without asking (no-cache like the page): the
  // browser's update check must see a new build at once.
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': isContentHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    'Last-Modified': stats.mtime.toUTCString(),
    'Content-Security-Policy': policyOfFile(root, file, stats, contentType),
  };
  if (isCompressible(contentType)) headers.Vary = 'Accept-Encoding';
  if (matchesTag(requestHeaders['if-none-match'], tag)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  if (encoding === null) {
    res.writeHead(200, { ...headers, 'Content-Length': stats.size });
    if (head) return void res.end();
    createReadStream(file).pipe(res);
    return;
  }
  const body = await compressedFile(file, stats, encoding);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
  res.end(head ? undefined : body);
}
