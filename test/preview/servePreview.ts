/*
 * Answers a request from the in-memory pages first, then from a file under the root directory,
 * then from index.html. The server is started inside servePreview, which resolves once the port is
 * known; from then on the caller owns it and must call close to end it.
 */
import { createReadStream } from 'fs';
import { stat } from 'fs/promises';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export type PreviewServer = { origin: string; close(): Promise<void> };

/**
 * Serves the web export on 127.0.0.1, as a static host would (unknown paths get index.html), and
 * the given pages of the preview's own origin beside it.
 */
export async function servePreview(
  dir: string,
  pages: Record<string, string>,
): Promise<PreviewServer> {
  const root = path.resolve(dir);
  const server = http.createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const page = pages[pathname];
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': contentTypes['.html']! });
      response.end(page);
      return;
    }
    let file = path.join(root, decodeURIComponent(pathname));
    // join has already collapsed any `..`, and the added separator keeps /out-old from matching
    // root /out.
    if (!file.startsWith(root + path.sep) || !(await isFile(file))) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 takes any free port; address() can report it only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets would hold back the close callback, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A failed stat, as for a missing path, counts as no file.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
