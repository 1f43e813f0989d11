import { render, screen } from '@testing-library/react-native';
import { isDeepStrictEqual } from 'util';

import { ShopApp } from '../src/main';
import { FakeNativeWebView, type NativeWebViewProps } from '../test/phone/nativeWebViewDouble';
import { settle } from '../test/helpers/settle';
import { realNow } from './realNow';
import { recordFigures } from './recordFigures';
import { summarize } from './summarize';

const rebuilds = 1000;

/** Props through which the native view is handed scripts to run in its pages. */
const scriptProps = [
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScript',
  'injectedJavaScriptObject',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
  'injectedJavaScriptForMainFrameOnly',
] as const;

it('measures what 1,000 rebuilds of the whole app change in the native web view', async () => {
  render(<ShopApp />);
  await settle();
  const view = FakeNativeWebView.only();
  const rendersBefore = view.renders.length;
  const commandsBefore = view.commands.length;

  const samples: number[] = [];
  for (let i = 0; i < rebuilds; i += 1) {
    const started = realNow();
    screen.rerender(<ShopApp />);
    samples.push(realNow() - started);
  }
  await settle();

  // Each render compared with the one before it, from the last one before the rebuilds on.
  const renders = view.renders.slice(rendersBefore - 1);
  const changes = (changed: (before: NativeWebViewProps, after: NativeWebViewProps) => boolean) =>
    renders.slice(1).filter((after, i) => changed(renders[i]!, after)).length;
  const commandsSent = view.commands.slice(commandsBefore);

  recordFigures('rebuild', {
    rebuilds,
    nativeRenders: renders.length - 1,
    mounts: FakeNativeWebView.all.length,
    sourceChanges: changes(
      (before, after) =>
        before.source !== after.source || !isDeepStrictEqual(before.newSource, after.newSource),
    ),
    startAddressRequests: view.loads.length,
    scriptChanges: changes((before, after) => scriptProps.some((p) => before[p] !== after[p])),
    // The page gets the channels from the script; the library subscribes to their messages again
    // whenever its message handler changes, or messaging is switched.
    channelRegistrations: changes(
      (before, after) =>
        before.messagingEnabled !== after.messagingEnabled || before.onMessage !== after.onMessage,
    ),
    commandsSent: commandsSent.length,
    rebuild: summarize(samples),
  });
});
