import { useCallback, useInsertionEffect, useMemo, useRef } from 'react';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { reportError } from '../reportError';
import { parseChannelEnvelope } from './channelEnvelope';
import { channelScript } from './channelScript';
import type { JavascriptChannel } from './types';

export type JavascriptChannelProps = {
  /** For `injectedJavaScriptBeforeContentLoaded`: defines one object per channel name. */
  readonly script: string;
  /** For `onMessage`: hands each envelope to the newest channel of its name. */
  readonly onMessage: (event: WebViewMessageEvent) => void;
};

/**
 * What the native web view needs to offer the channel set to its pages. A rebuild with the same
 * names yields the same script and the same `onMessage`, so it registers nothing anew, and a text
 * still reaches exactly one handler: the one in the newest set.
 */
export function useJavascriptChannels(
  channels: ReadonlySet<JavascriptChannel>,
): JavascriptChannelProps {
  const latest = useRef(channels);
  useInsertionEffect(() => {
    latest.current = channels;
  });

  // Keyed on the sorted, distinct names rather than on the set, which is new at every build: the
  // script is then built once per set of names, and the set's order cannot change it. The Android
  // side reads the script at each page start, so an unchanged string means no native update.
  const namesKey = JSON.stringify([...new Set([...channels].map((c) => c.name))].sort());
  const script = useMemo(() => channelScript(JSON.parse(namesKey) as string[]), [namesKey]);

  // Stable, because the library resubscribes to its message events whenever this changes.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const envelope = parseChannelEnvelope(event.nativeEvent.data);
    if (!envelope) return;
    const channel = [...latest.current].find((c) => c.name === envelope.channel);
    if (!channel) return;
    try {
      channel.onMessageReceived({ message: envelope.message });
    } catch (error) {
      reportError(error);
    }
  }, []);

  return { script, onMessage };
}
