import { blockedNavigationPrefix } from '../../src/screen/settings';

/** Where the preview's own pages live, beside the export. */
export const ownPagePath = '/fixture/own.html';
export const nextPagePath = '/fixture/next.html';

/** An address under the blocked prefix. */
export const videoUrl = (id: number) => `${blockedNavigationPrefix}watch?v=${id}`;

/** A link that only another app opens. */
export const shareLink = 'whatsapp://send?text=Look%20at%20this';

export const toasterText = 'Hello from the shop <b>&amp;</b>';

/** A Toaster text long enough to take two lines on a phone's width. */
export const twoLineText =
  'Your basket has been saved, and the shop will keep it for you for the next thirty days.';

/** Where the test's stand-in for the phone's location service puts the shopper. */
export const shopperPlace = { latitude: 48.2082, longitude: 16.3738 };

/**
 * The shop's start page, answered by the test for the start address. It paints no background, so
 * the screen frame's colour shows around its text.
 */
export function startPage(origin: string): string {
  return `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"><title>Shop</title></head>
<body style="margin:16px;font:18px sans-serif;color:#1d1b20">
  <h1 style="margin:0 0 12px">Example shop</h1>
  <a id="own" href="${origin}${ownPagePath}">Our own page</a>
  <p><button onclick="findMe()">Where am I?</button> <output id="place"></output></p>
  <script>
    function findMe() {
      const place = document.getElementById('place');
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => (place.textContent = coords.latitude + ', ' + coords.longitude),
        (error) => (place.textContent = 'No location: ' + error.message),
      );
    }
  </script>
</body></html>`;
}

/** A start page that looks like a shop's home page, for the README's picture of the app. */
export function storeFront(): string {
  const product = (name: string, price: string, colour: string) => `
  <div style="display:flex;gap:12px;align-items:center;padding:12px 0;border-bottom:1px solid #e7e0ec">
    <div style="width:72px;height:72px;border-radius:12px;background:${colour}"></div>
    <div><div style="font-weight:600">${name}</div><div style="color:#49454f">${price}</div></div>
  </div>`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Shop</title></head>
<body style="margin:0;font:16px sans-serif;color:#1d1b20;background:#fff">
  <div style="padding:20px 16px;background:#f3edf7">
    <h1 style="margin:0 0 4px;font-size:24px">Example shop</h1>
    <div style="color:#49454f">Your shop's own web site, in the app</div>
  </div>
  <div style="padding:0 16px">${[
    product('Linen shirt', '€ 49', '#c8b6e2'),
    product('Canvas bag', '€ 29', '#b6d7c9'),
    product('Wool scarf', '€ 35', '#f2c6b4'),
    product('Leather belt', '€ 39', '#d9c8a9'),
  ].join('')}
  </div>
</body></html>`;
}

/** The preview's own pages: these the preview can read, decide for and give the channel to. */
export function ownPages(): Record<string, string> {
  return {
    [ownPagePath]: `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"><title>Own</title></head>
<body style="margin:16px;font:18px sans-serif;background:#fff">
  <h1 style="margin:0 0 12px">Our own page</h1>
  <p><button id="toast" onclick="Toaster.postMessage(${escapeAttribute(JSON.stringify(toasterText))})">Say hello</button></p>
  <p><a id="video" href="${videoUrl(1)}">A video</a></p>
  <p><a id="video-window" href="${videoUrl(2)}" target="_blank">A video in a new window</a></p>
  <p><button id="open" onclick="window.open('${nextPagePath}')">Open the next page</button></p>
  <p><button onclick="window.open()">Open a window</button>
    <button onclick="window.open('')">Open a window at no address</button></p>
  <p><button onclick="Toaster.postMessage(${escapeAttribute(JSON.stringify(twoLineText))})">Say more</button></p>
  <p><a id="next" href="${nextPagePath}">Next page</a></p>
  <p><a href="#more">More below</a></p>
  <p><a id="share" href="${shareLink}">Share on WhatsApp</a></p>
  <p id="more">More of our own page.</p>
</body></html>`,
    [nextPagePath]: `<!doctype html>
<html><head><title>Next</title></head>
<body style="margin:16px;font:18px sans-serif;background:#fff"><h1>The next page</h1>
  <p><button onclick="history.back()">Go back</button></p>
</body></html>`,
  };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
