// Serves an `expo export --platform web` directory on 127.0.0.1, with the
// single-page fallback to index.html for paths without a file extension.
//   npx tsx server/static.ts <dir> <port>
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    resolveStaticPath(root, request.url ?? '/').then(
      (file) => {
        if (!file) {
          response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
          return;
        }
        // no-cache makes a browser check back before it reuses a page, so a new export is noticed;
        // other files may be reused for an hour without asking.
        response.writeHead(200, {
          'content-type': contentTypeOf(file),
          'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
        });
        // HEAD gets the same headers with no body. For GET the 200 is already set when a read
        // fails, so the connection is dropped instead of ending as if the file were complete.
        if (request.method === 'HEAD') response.end();
        else
          createReadStream(file)
            .on('error', () => response.destroy())
            .pipe(response);
      },
      () => response.writeHead(500).end(),
    );
  });
  // A failed listen, such as a port in use, arrives as an 'error' event and not as an exception;
  // the listener turns it into a rejection of startStaticServer.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  // The port is read back from the socket because a requested port of 0 lets the system pick one.
  const address = server.address() as AddressInfo;
  return { server, url: `http://${host}:${address.port}` };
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
