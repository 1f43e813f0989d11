import type { PausedRequest } from './pausedRequest';

/**
 * Android's MIXED_CONTENT_NEVER_ALLOW, where the library leaves the WebView: an https document
 * gets no http subresource and no http frame. The fixture's 127.0.0.1 stands for the shop's
 * public hosts, which Chromium would let through as a trustworthy origin.
 */
export class MixedContent {
  /** The address of each frame's document, and each frame's parent. */
  private readonly frameUrls = new Map<string, string>();
  private readonly frameParents = new Map<string, string>();
  /**
   * The document each frame has been answered for and has not committed yet. Chromium reports
   * the commit on another channel than the new document's first requests, so under load those
   * requests can come first: they are judged by this document too.
   */
  private readonly answeredDocuments = new Map<string, string>();

  frameAttached(frameId: string, parentFrameId: string) {
    this.frameParents.set(frameId, parentFrameId);
  }

  frameNavigated(frameId: string, url: string) {
    this.frameUrls.set(frameId, url);
    this.answeredDocuments.delete(frameId);
  }

  documentAnswered(frameId: string, url: string) {
    this.answeredDocuments.set(frameId, url);
  }

  /** An http request of an https document: a subresource, or a frame's (its parent's). */
  blocks(paused: PausedRequest, mainFrameId: string): boolean {
    if (!/^http:/i.test(paused.request.url)) return false;
    const isDocument = paused.resourceType === 'Document';
    if (isDocument && paused.frameId === mainFrameId) return false;
    const frame = isDocument ? this.frameParents.get(paused.frameId) : paused.frameId;
    if (frame === undefined) return false;
    const documents = [this.frameUrls.get(frame), this.answeredDocuments.get(frame)];
    return documents.some((url) => /^https:/i.test(url ?? ''));
  }
}
