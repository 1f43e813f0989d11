import { useInsertionEffect, useState, type CSSProperties } from 'react';

import { useJavascriptChannels } from '../useJavascriptChannels';
import type { WebViewProps } from '../WebViewProps';
import { FrameLink } from './FrameLink';

/**
 * The browser preview of the embedded web view: an iframe showing the start address.
 *
 * Pages of the preview's own origin get the whole contract; pages of other origins are shown, but
 * the browser hides what they do, so nothing is reported about them (see FrameLink). Settings that
 * a browser offers no switch for (debugging, user agent, zoom, media, swipe gestures) are the
 * browser's own.
 */
export function WebView(props: WebViewProps) {
  // The same channel script and message handling as on the phone.
  const channels = useJavascriptChannels(props.javascriptChannels);
  const [link] = useState(() => new FrameLink(props, channels));
  const { attach, follow } = link;
  // The frame's listeners read the newest props, so a rebuild changes nothing in the frame.
  useInsertionEffect(() => follow(props, channels));
  // Read at creation only: a new src would load the start address again.
  const [creation] = useState(() => ({
    src: props.initialUrl,
    style: { ...frameStyle, backgroundColor: props.backgroundColor },
    allow: props.geolocationEnabled ? 'geolocation' : undefined,
    sandbox: props.javascriptMode === 'disabled' ? scriptlessSandbox : undefined,
  }));

  return (
    <iframe
      ref={attach}
      src={creation.src}
      style={creation.style}
      allow={creation.allow}
      sandbox={creation.sandbox}
    />
  );
}

const scriptlessSandbox = 'allow-same-origin allow-forms allow-popups allow-downloads';

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
};
