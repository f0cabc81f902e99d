// Serves an `expo export --platform web` directory on 127.0.0.1, with the
// single-page fallback to index.html for paths without a file extension. Text files (the page, the
// scripts, the icon font) go out compressed, brotli or gzip as the browser accepts, as a real host
// sends them: the compressed copies are made once when the server starts and kept in memory.
//   npx tsx server/static.ts <dir> <port>
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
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
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/**
 * The extension is lower-cased before the lookup, so LOGO.PNG is image/png; a file with an
 * unlisted extension, or with none, goes out as application/octet-stream.
 */
export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Files worth compressing: text, and fonts and icons that are not compressed inside already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an `Accept-Encoding` header: brotli before gzip, none that the
 * header refuses with `q=0`, and none when the header is missing (identity).
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  return best.sort((a, b) => weight(b) - weight(a))[0];
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Encoded {
  br: Buffer;
  gzip: Buffer;
}

/** The compressed copies of the served files, made again when a file changes (a new build). */
class CompressedFiles {
  private readonly copies = new Map<string, { stamp: string; encoded: Promise<Encoded | undefined> }>();

  /** Undefined for a file that is not worth compressing or that compression would not shrink. */
  get(file: string, stats: Stats): Promise<Encoded | undefined> {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || stats.size < 512) return Promise.resolve(undefined);
    const stamp = `${stats.size}:${stats.mtimeMs}`;
    const known = this.copies.get(file);
    if (known?.stamp === stamp) return known.encoded;
    const encoded = fs.readFile(file).then(async (bytes) => {
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      return br.length < bytes.length ? { br, gzip: gz } : undefined;
    });
    // A file that could not be read is tried again at the next request.
    encoded.catch(() => this.copies.delete(file));
    this.copies.set(file, { stamp, encoded });
    return encoded;
  }

  /** Makes the copies of every file under `root` (what the server does as it starts). */
  async warm(root: string): Promise<void> {
    const entries = await fs.readdir(root, { withFileTypes: true, recursive: true });
    await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => {
          const file = join(entry.parentPath, entry.name);
          await this.get(file, await fs.stat(file)).catch(() => undefined);
        }),
    );
  }
}

/**
 * stat rejects when the path does not exist, and that counts as "not a file" here, as a directory
 * does, so callers can probe candidates without handling errors.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file that answers a URL path, or undefined (404). */
export async function resolveStaticPath(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    // The query and fragment are cut before decoding, so an escaped %3F stays part of the file
    // name. A malformed escape such as %zz makes decodeURIComponent throw, which ends as a 404.
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const target = normalize(join(root, decoded));
  // join has already resolved any ".." segments, so with root /srv/web the path /../x becomes
  // /srv/x and is refused. The separator matters: without it /srv/web2 would pass as being under
  // /srv/web. root must be absolute and normalized, as resolve() in startStaticServer makes it.
  if (target !== root && !target.startsWith(root + sep)) return undefined;
  if (await isFile(target)) return target;
  // A missing /app.js gets a 404 instead of the HTML page, which a browser could not run as a
  // script. A dot in the last segment is enough: /v1.2 counts as having an extension.
  if (extname(decoded) !== '') return undefined;
  for (const candidate of [`${target}.html`, join(target, 'index.html')]) {
    // /about tries about.html, then about/index.html. The prefix is tested again because a target
    // equal to root would give root plus ".html", a sibling of the served directory.
    if (candidate.startsWith(root + sep) && (await isFile(candidate))) return candidate;
  }
  const index = join(root, 'index.html');
  return (await isFile(index)) ? index : undefined;
}

export async function startStaticServer(
  dir: string,
  port: number,
  host = '127.0.0.1',
): Promise<{ server: Server; url: string; compressed: Promise<void> }> {
  const root = resolve(dir);
  const copies = new CompressedFiles();
  const answer = async (request: { method?: string; url?: string; headers: { 'accept-encoding'?: string } }) => {
    const file = await resolveStaticPath(root, request.url ?? '/');
    if (!file) return undefined;
    const stats = await fs.stat(file);
    const encoded = await copies.get(file, stats);
    const encoding = encoded ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    return { file, stats, encoded, encoding };
  };
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    answer(request).then(
      (found) => {
        if (!found) {
          response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
          return;
        }
        const { file, stats, encoded, encoding } = found;
        const body = encoded && encoding ? encoded[encoding] : undefined;
        response.writeHead(200, {
          'content-type': contentTypeOf(file),
          'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
          'content-length': body ? body.length : stats.size,
          // The same address answers differently by the request's Accept-Encoding.
          ...(encoded ? { vary: 'Accept-Encoding' } : {}),
          ...(body ? { 'content-encoding': encoding } : {}),
        });
        if (request.method === 'HEAD') response.end();
        else if (body) response.end(body);
        else
          createReadStream(file)
            .on('error', () => response.destroy())
            .pipe(response);
      },
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address() as AddressInfo;
  const compressed = copies.warm(root).catch(() => undefined);
  return { server, url: `http://${host}:${address.port}`, compressed };
}

if (require.main === module) {
  const [dir, portText] = process.argv.slice(2);
  if (!dir) {
    process.stderr.write('Uso: npx tsx server/static.ts <carpeta> [puerto]\n');
    process.exit(1);
  }
  startStaticServer(dir, Number(portText ?? 8080)).then(
    ({ url }) => process.stdout.write(`App web servida desde ${resolve(dir)} en ${url}\n`),
    (error: unknown) => {
      process.stderr.write(`No se pudo iniciar: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
