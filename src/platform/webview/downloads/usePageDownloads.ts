import { getRandomBytes } from 'expo-crypto';
import { useState } from 'react';

import { useMessageHost } from '../../messages/useMessageHost';
import type { Ask } from '../../ui/UserQuestion';
import { phoneDownloadFiles } from './DownloadFiles';
import { downloadScript } from './downloadScript';
import { type DownloadActivation, PageDownloads } from './PageDownloads';

export type PageDownloadsProps = {
  /** For the web view's scripts before each page's content. */
  readonly script: string;
  readonly downloads: PageDownloads;
};

/**
 * The web view's downloads of files its pages make: one PageDownloads for the life of the web
 * view, telling the user through the app's message host, in line with the page's own messages.
 */
export function usePageDownloads(
  activation: DownloadActivation,
  inject: (script: string) => void,
  ask: Ask,
): PageDownloadsProps {
  const host = useMessageHost();
  const [props] = useState(() => ({
    script: downloadScript,
    downloads: new PageDownloads(
      activation,
      inject,
      (text) => host.show(text),
      ask,
      phoneDownloadFiles,
      newToken,
    ),
  }));
  return props;
}

/** 128 bits from the phone's secure random source, in hex: only the main frame learns it. */
function newToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
