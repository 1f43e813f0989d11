import { request as httpRequest } from 'http';
import { request as httpsRequest } from 'https';

import type { OutsideWorld } from './requestAnswers';

/** A form that a page posted into a new window, as the engine double's page script tells it. */
export type PostedForm = {
  url: string;
  enctype: string;
  entries: [name: string, value: string | { file: string }][];
  referrer: string;
};

type Answer = { status: number; location?: string };

/** More than any shop needs, fewer than a loop would reach. */
const maxRedirects = 20;

/**
 * What the library's hidden web view on Android does with a form posted into it: it sends the
 * POST (nobody is asked: Chromium offers only GETs to shouldOverrideUrlLoading), loads the answer
 * unseen, and follows a redirect that keeps the POST (307, 308) unseen too. A redirect that turns
 * it into a GET (301, 302, 303) is offered to that view's client, which reports it as
 * onOpenWindow and loads nothing: that address is returned.
 */
export async function postInHiddenWindow(
  form: PostedForm,
  cookie: string,
  outside: OutsideWorld,
): Promise<string | undefined> {
  const { contentType, body } = encodeForm(form);
  let url = form.url;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const answer = await send(url, { contentType, body, cookie, referrer: form.referrer }, outside);
    if (answer.location === undefined) return undefined;
    const next = new URL(answer.location, url).href;
    if (answer.status !== 307 && answer.status !== 308) return next;
    url = next;
  }
  return undefined;
}

type Sent = { contentType: string; body: Buffer; cookie: string; referrer: string };

/** 127.0.0.1 is served; the test answers the rest, or it is refused (no answer, no redirect). */
async function send(url: string, sent: Sent, outside: OutsideWorld): Promise<Answer> {
  if (!/^https?:\/\/127\.0\.0\.1(:\d+)?\//.test(url)) {
    const answer = outside(url);
    if (!answer) return { status: 0 };
    const location = Object.entries(answer.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'location',
    )?.[1];
    return { status: answer.status, location };
  }
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        // The fixture's certificate is made for the run; the phone's shop has a real one.
        rejectUnauthorized: false,
        headers: {
          'content-type': sent.contentType,
          'content-length': sent.body.length,
          origin: new URL(sent.referrer).origin,
          referer: sent.referrer,
          ...(sent.cookie ? { cookie: sent.cookie } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

/** The request body as Chromium encodes the form's entries for its enctype. */
function encodeForm(form: PostedForm): { contentType: string; body: Buffer } {
  const entries = form.entries.map(
    ([name, value]) => [name, typeof value === 'string' ? value : value.file] as const,
  );
  if (form.enctype === 'multipart/form-data') {
    const boundary = `----EngineDoubleForm${Math.random().toString(36).slice(2)}`;
    const parts = form.entries.map(([name, value]) => {
      const file = typeof value === 'string' ? '' : `; filename="${value.file}"`;
      const type = typeof value === 'string' ? '' : '\r\nContent-Type: application/octet-stream';
      const content = typeof value === 'string' ? value : '';
      return `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}${type}\r\n\r\n${content}\r\n`;
    });
    return {
      contentType: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    };
  }
  if (form.enctype === 'text/plain') {
    return {
      contentType: 'text/plain',
      body: Buffer.from(entries.map(([name, value]) => `${name}=${value}\r\n`).join('')),
    };
  }
  return {
    contentType: 'application/x-www-form-urlencoded',
    body: Buffer.from(new URLSearchParams(entries.map(([n, v]) => [n, v])).toString()),
  };
}
