import type { Page } from 'playwright-core';
import { inflateSync } from 'zlib';

/**
 * The colour a person sees at one point of the page, as #RRGGBB, read from a 1×1 screenshot.
 * A one-pixel PNG needs no filter undone: every PNG filter of a first, single pixel stores it as is.
 */
export async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const chunks: Buffer[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    if (type === 'IDAT') chunks.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const [, red, green, blue] = inflateSync(Buffer.concat(chunks));
  return `#${[red, green, blue].map((value) => value!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
