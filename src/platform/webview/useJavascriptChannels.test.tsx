/*
 * Renders the web view on a fake native view and follows texts from page script to the app's
 * channel handlers. Each test shows a page with some channels, may render again with others, then
 * runs code in the page and looks at the handlers' calls. The helpers wait for things to settle
 * after each step, so that an expectation does not run before a message has arrived.
 */
import { render, screen } from '@testing-library/react-native';

import { MessageHostProvider } from '../messages/MessageHostProvider';
import { badChannelInputs } from '../../../test/helpers/badChannelInputs';
import { FakeNativeWebView } from '../../../test/phone/nativeWebViewDouble';
import { settle } from '../../../test/helpers/settle';
import { webViewProps } from '../../../test/helpers/webViewProps';
import { documentLeavingScript } from './android/documentLeaving';
import { channelScript } from './channelScript';
import { downloadScript } from './downloads/downloadScript';
import type { JavascriptChannel } from './types';
import { WebView } from './WebView';

function props(javascriptChannels: ReadonlySet<JavascriptChannel>) {
  return webViewProps({ javascriptChannels });
}

/** The channels' script, then the app's other page script of every page. */
function beforeContent(names: string[]) {
  // The comparison is with the exact text, so the order of the three scripts and the line breaks
  // between them count.
  return `${channelScript(names)}
${downloadScript}
${documentLeavingScript}`;
}

/**
 * Each call makes a new object, so two channels of the same name both stay in a Set, which
 * compares objects by identity.
 */
function channel(name: string, onMessageReceived = jest.fn()) {
  return { name, onMessageReceived };
}

/** Renders the web view with these channels and lets the start page load. */
async function showPage(...channels: JavascriptChannel[]) {
  // The Set is new on every render, here and in rebuild, so the tests also cover a caller that
  // never keeps the same set.
  render(<WebView {...props(new Set(channels))} />, { wrapper: MessageHostProvider });
  await settle();
  return FakeNativeWebView.only();
}

async function rebuild(...channels: JavascriptChannel[]) {
  screen.rerender(<WebView {...props(new Set(channels))} />);
  await settle();
}

async function pageSends(view: FakeNativeWebView, code: string) {
  view.runPageScript(code);
  await settle();
}

describe('the native web view', () => {
  it('gets the channel script before content, for every frame, and messaging', async () => {
    const view = await showPage(channel('Toaster'));
    expect(view.props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: beforeContent(['Toaster']),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      messagingEnabled: true,
    });
  });

  // The last render holds three channels but two names, so the script has to depend on the
  // distinct names, not on the set's size or order.
  it('keeps the same script while the names stay the same, whatever their order', async () => {
    const view = await showPage(channel('Toaster'), channel('Alerter'));
    await rebuild(channel('Alerter'), channel('Toaster'));
    await rebuild(channel('Toaster'), channel('Alerter'), channel('Toaster'));
    // Collects the script of every render so far; a single member left in the Set means that no
    // render changed it.
    const scripts = new Set(view.renders.map((r) => r.injectedJavaScriptBeforeContentLoaded));
    expect([...scripts]).toEqual([beforeContent(['Alerter', 'Toaster'])]);
  });
});

describe('a text a page sends', () => {
  it('reaches the handler of its channel once, exactly as sent', async () => {
    const toaster = channel('Toaster');
    const alerter = channel('Alerter');
    const view = await showPage(toaster, alerter);
    // The doubled backslash leaves \n for the page's own script to read, so the page sends a real
    // line break. With the spaces and the tags it shows that nothing is trimmed or escaped on the
    // way.
    await pageSends(view, 'Toaster.postMessage("  <b>hi</b>\\n")');
    expect(toaster.onMessageReceived.mock.calls).toEqual([[{ message: '  <b>hi</b>\n' }]]);
    expect(alerter.onMessageReceived).not.toHaveBeenCalled();
  });

  // The page is not loaded again here: the script it already has must lead to the handler of the
  // latest render.
  it('reaches only the newest handler after a rebuild', async () => {
    const first = channel('Toaster');
    const second = channel('Toaster');
    const view = await showPage(first);
    await rebuild(second);
    await pageSends(view, 'Toaster.postMessage("hi")');
    expect(first.onMessageReceived).not.toHaveBeenCalled();
    expect(second.onMessageReceived.mock.calls).toEqual([[{ message: 'hi' }]]);
  });

  it('reaches one handler when the set holds two channels of its name', async () => {
    const first = channel('Toaster');
    const second = channel('Toaster');
    const view = await showPage(first, second);
    await pageSends(view, 'Toaster.postMessage("hi")');
    // Adding the two counts requires exactly one delivery without fixing which of the two channels
    // gets it.
    expect(
      first.onMessageReceived.mock.calls.length + second.onMessageReceived.mock.calls.length,
    ).toBe(1);
  });

  // The page still has its Toaster object after the rebuild, so the text can be sent; it is on the
  // app's side that it finds no handler.
  it('is dropped once its channel has left the set', async () => {
    const toaster = channel('Toaster');
    const view = await showPage(toaster);
    await rebuild(channel('Alerter'));
    await pageSends(view, 'Toaster.postMessage("hi")');
    expect(toaster.onMessageReceived).not.toHaveBeenCalled();
  });

  // The script runs before a page's content loads, so a name added by a rebuild is missing from
  // the page that already shows. The reload is what brings it in.
  it('finds a channel added later from the next page on', async () => {
    const alerter = channel('Alerter');
    const view = await showPage(channel('Toaster'));
    await rebuild(channel('Toaster'), alerter);
    view.reload();
    await settle();
    await pageSends(view, 'Alerter.postMessage("hi")');
    expect(alerter.onMessageReceived.mock.calls).toEqual([[{ message: 'hi' }]]);
  });

  it('that makes its handler throw is reported as non-fatal, and the next still arrives', async () => {
    const errorUtils = (globalThis as unknown as { ErrorUtils: { reportError(e: unknown): void } })
      .ErrorUtils;
    // Replaced by an empty function, so that the expected error is only recorded and does not
    // reach React Native's own error handling.
    const reportError = jest.spyOn(errorUtils, 'reportError').mockImplementation(() => {});
    const refused = new Error('refused');
    // Throws on the first call only; the second returns normally, and both are recorded.
    const toaster = channel(
      'Toaster',
      jest.fn().mockImplementationOnce(() => {
        throw refused;
      }),
    );
    const view = await showPage(toaster);
    // Both texts are sent by one piece of page script, so the second is already on its way
    // whatever the first does to its handler.
    await pageSends(view, 'Toaster.postMessage("one"); Toaster.postMessage("two")');
    expect(reportError).toHaveBeenCalledWith(refused);
    expect(toaster.onMessageReceived.mock.calls).toEqual([
      [{ message: 'one' }],
      [{ message: 'two' }],
    ]);
  });
});

describe('what is no envelope for a known channel', () => {
  // Each bad input is followed by a good text. Finding that text as the only call proves both that
  // the input reached no handler and that the channel still works after it.
  it.each(badChannelInputs)('reaches no handler, and breaks nothing: %s', async (_, data) => {
    const toaster = channel('Toaster');
    const view = await showPage(toaster);
    // Posts the raw data past the channel's own postMessage, which is how something other than an
    // envelope can arrive.
    view.postFromPage(data);
    await pageSends(view, 'Toaster.postMessage("after")');
    expect(toaster.onMessageReceived.mock.calls).toEqual([[{ message: 'after' }]]);
  });
});
