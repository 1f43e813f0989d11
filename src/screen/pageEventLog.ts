import { log } from '../platform/log';

/** The page event callbacks: one log line each, nothing else. */
export const pageEventLog = {
  onPageStarted: (url: string) => log(`Page started loading: ${url}`),
  onPageFinished: (url: string) => log(`Page finished loading: ${url}`),
  onProgress: (progress: number) => log(`WebView is loading (progress : ${progress}%)`),
};
