import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import { createServer as createSecureServer, type Server as SecureServer } from 'https';
import type { AddressInfo } from 'net';

import { blockedNavigationPrefix, shopStartUrl } from '../../src/screen/settings';
import type { OutsideAnswer, OutsideWorld } from '../phone/engineWebView/requestAnswers';
import { runCertificate } from './throwawayCertificate';

/** A small shop on 127.0.0.1, with a second origin for frames, and the answers for outside. */
export type FixtureShop = {
  /** The shop's own origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Another local origin (another port), for a frame of another origin. */
  otherOrigin: string;
  /** The shop's pages over https, on a port of their own, with the run's throwaway certificate. */
  secureOrigin: string;
  url(path: string): string;
  /** Answers the start address with the home page and the blocked site with a stand-in. */
  answerOutside: OutsideWorld;
  /** Every request the servers received, and every outside address answered or refused. */
  requests: string[];
  /** Adds a page of a test's own, on both origins. */
  serve(path: string, page: Page): void;
  close(): Promise<void>;
};

/**
 * A page, or a redirect. `answerAfterMs` holds the answer back, as a shop's pictures come late,
 * and asks that it not be cached: the engine fetches it again when the history comes back to it.
 */
export type Page = { title: string; body: string; answerAfterMs?: number } | { redirect: string };

/** Where the start address's page shows up: the engine reports it with the slash of a root path. */
export const startPageUrl = `${shopStartUrl}/`;

/** The stand-in for the blocked site, for what gets through to it. */
export const blockedSiteTitle = 'Video site';

function shopPages(origin: string, otherOrigin: string): Record<string, Page> {
  const video = blockedNavigationPrefix;
  return {
    '/': {
      title: 'Shop',
      body: `
        <a id="product" href="${origin}/product">A product</a>
        <a id="video" href="${video}watch?v=shop">The shop's video</a>
        <button id="go-video" onclick="location.href = '${video}watch?v=script'">Play</button>
        <form id="video-search" action="${video}results">
          <input name="search_query" value="shop"><button id="search-videos">Search videos</button>
        </form>
        <form id="video-post" method="post" action="${video}upload">
          <button id="post-video">Post a video</button>
        </form>
        <a id="moved-video" href="${origin}/moved-video">The video, moved</a>
        <a id="framed-video" href="${origin}/framed-video">A page with a video frame</a>
        <a id="blank-video" target="_blank" href="${video}watch?v=blank">Video, new window</a>
        <a id="blank-product" target="_blank" href="${origin}/product">Product, new window</a>
        <button id="open-video" onclick="window.open('${video}watch?v=opened')">Open video</button>
        <button id="open-product" onclick="window.open('${origin}/product')">Open product</button>
        <a id="call" href="tel:+15550100">Call the shop</a>
        <a id="other-apps" href="${origin}/other-apps">Share and apps</a>
        <a id="toast-now" href="${origin}/toast-now">Greeting</a>
        <a id="toast-click" href="${origin}/toast-click">Cart</a>
        <a id="toast-frame" href="${origin}/toast-frame">Cart with a frame</a>`,
    },
    '/product': {
      title: 'Product',
      body: `<a id="product-2" href="${origin}/product/2">Another product</a>`,
    },
    '/product/2': { title: 'Another product', body: 'Another product' },
    '/other-apps': { title: 'Share and apps', body: otherAppLinks(origin) },
    '/get-the-app': { title: 'Get the app', body: 'Our app' },
    '/moved-video': { redirect: `${video}watch?v=moved` },
    '/framed-video': {
      title: 'Framed video',
      body: `<iframe id="video-frame" src="${video}embed/shop"></iframe>`,
    },
    // Posts as soon as the channel exists: on Android the app's script is evaluated when the page
    // has started, often after the page's own first scripts have run (in the engine, always).
    '/toast-now': {
      title: 'Greeting',
      body: `<script>
        (function greet() {
          if (window.Toaster) Toaster.postMessage('Welcome to the shop');
          else setTimeout(greet, 5);
        })();
      </script>`,
    },
    '/toast-click': {
      title: 'Cart',
      body: `<button id="add" onclick="Toaster.postMessage('Added to cart')">Add to cart</button>`,
    },
    '/toast-frame': {
      title: 'Cart with a frame',
      body: `
        <button id="add" onclick="Toaster.postMessage('Added to cart')">Add to cart</button>
        <iframe id="offers" src="${otherOrigin}/offers"></iframe>`,
    },
    // A frame of another origin: on Android it has the library's bridge but not the app's
    // channel objects, which are added to the main frame only.
    '/offers': {
      title: 'Offers',
      body: `
        <button id="take" onclick="Toaster.postMessage('Offer taken')">Take the offer</button>
        <button id="take-through-bridge" onclick="ReactNativeWebView.postMessage(JSON.stringify(
          { javascriptChannel: 'Toaster', message: 'Offer taken' }))">Take it through the bridge</button>`,
    },
  };
}

/** The scanner app of the `intent:` links; the phone in the tests has it or not. */
export const scannerPackage = 'com.google.zxing.client.android';

/** Links that only another app opens, by id, as a shop's pages have them. */
export function otherAppAddresses(origin: string) {
  const intent = (fields: string) => `intent://scan/?ret=shop#Intent;${fields}end`;
  const fallback = (url: string) => `S.browser_fallback_url=${encodeURIComponent(url)};`;
  return {
    whatsapp: 'whatsapp://send?text=Look%20at%20these%20shoes',
    rate: 'market://details?id=com.example.shop',
    scan: intent(`scheme=zxing;package=${scannerPackage};`),
    'scan-or-page': intent(
      `scheme=zxing;package=${scannerPackage};${fallback(`${origin}/get-the-app`)}`,
    ),
    'scan-or-video': intent(
      `scheme=zxing;${fallback(`${blockedNavigationPrefix}watch?v=app`)}package=${scannerPackage};`,
    ),
    'broken-scan': `intent://scan/#Intent;scheme=zxing;package=${scannerPackage}`,
  };
}

function otherAppLinks(origin: string): string {
  return Object.entries(otherAppAddresses(origin))
    .map(([id, href]) => `<a id="${id}" href="${href.replace(/&/g, '&amp;')}">${id}</a>`)
    .join('\n');
}

function html({ title, body }: { title: string; body: string }): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

export async function startFixtureShop(): Promise<FixtureShop> {
  const requests: string[] = [];
  let pages: Record<string, Page> = {};
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const scheme = 'encrypted' in request.socket ? 'https' : 'http';
    const origin = `${scheme}://${request.headers.host}`;
    requests.push(`${request.method} ${origin}${request.url}`);
    const page = pages[new URL(request.url ?? '/', origin).pathname];
    if (!page) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    } else if ('redirect' in page) {
      response.writeHead(302, { location: page.redirect }).end();
    } else if (page.answerAfterMs !== undefined) {
      setTimeout(() => {
        response
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
          })
          .end(html(page));
      }, page.answerAfterMs);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html(page));
    }
  };
  const shop = await listen(createServer(handle));
  const other = await listen(createServer(handle));
  const { key, cert } = runCertificate();
  const secure = await listen(createSecureServer({ key, cert }, handle));
  const origin = `http://127.0.0.1:${shop.port}`;
  const otherOrigin = `http://127.0.0.1:${other.port}`;
  pages = shopPages(origin, otherOrigin);
  const home = pages['/'] as { title: string; body: string };

  const answerOutside = (url: string): OutsideAnswer | undefined => {
    requests.push(`GET ${url}`);
    if (url === startPageUrl) return { status: 200, body: html(home) };
    if (url.startsWith(blockedNavigationPrefix)) {
      return { status: 200, body: html({ title: blockedSiteTitle, body: 'Videos' }) };
    }
    return undefined;
  };

  return {
    origin,
    otherOrigin,
    secureOrigin: `https://127.0.0.1:${secure.port}`,
    url: (path) => `${origin}${path}`,
    answerOutside,
    requests,
    serve: (path, page) => {
      pages[path] = page;
    },
    close: async () => {
      await Promise.all([shop.close(), other.close(), secure.close()]);
    },
  };
}

async function listen(
  server: Server | SecureServer,
): Promise<{ port: number; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
