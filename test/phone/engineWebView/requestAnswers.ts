import type { CDPSession } from 'playwright-core';

import type { PausedRequest } from './pausedRequest';

/** How the test answers an address outside 127.0.0.1. */
export type OutsideAnswer = { status: number; headers?: Record<string, string>; body?: string };

/** Answers an address outside 127.0.0.1, or refuses it with `undefined`. */
export type OutsideWorld = (url: string) => OutsideAnswer | undefined;

/** What the view knows of a request before it lets the network have it. */
type Refusals = { mixedContent: boolean; otherAppStandIn: boolean };

/** 127.0.0.1 is served; the test answers the rest, or it is refused. Nothing leaves. */
export async function answerRequest(
  cdp: CDPSession,
  paused: PausedRequest,
  refusals: Refusals,
  outside: OutsideWorld,
) {
  const { url } = paused.request;
  if (refusals.mixedContent) {
    await cdp.send('Fetch.failRequest', {
      requestId: paused.requestId,
      errorReason: 'BlockedByClient',
    });
    return;
  }
  if (refusals.otherAppStandIn) {
    await cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Failed' });
    return;
  }
  if (/^https?:\/\/127\.0\.0\.1(:\d+)?\//.test(url)) {
    await cdp.send('Fetch.continueRequest', { requestId: paused.requestId });
    return;
  }
  const answer = outside(url);
  if (!answer) {
    await cdp.send('Fetch.failRequest', {
      requestId: paused.requestId,
      errorReason: 'BlockedByClient',
    });
    return;
  }
  await cdp.send('Fetch.fulfillRequest', {
    requestId: paused.requestId,
    responseCode: answer.status,
    responseHeaders: Object.entries({ 'content-type': 'text/html', ...answer.headers }).map(
      ([name, value]) => ({ name, value }),
    ),
    body: Buffer.from(answer.body ?? '').toString('base64'),
  });
}
