/** A request that Fetch holds until the double answers it (Fetch.requestPaused). */
export type PausedRequest = {
  requestId: string;
  request: { url: string; method: string };
  frameId: string;
  resourceType: string;
  networkId?: string;
  redirectedRequestId?: string;
};
