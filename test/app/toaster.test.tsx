import { render, screen } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { snackbarTimings } from '../../src/platform/messages/Snackbar';
import { badChannelInputs } from '../helpers/badChannelInputs';
import { FakeNativeWebView } from '../phone/nativeWebViewDouble';
import { settle } from '../helpers/settle';

/** A step of the clock while watching: fine enough to see each message come and go. */
const step = 25;
/** A message stays its 4 s, then fades out; the fade may end up to a frame late. */
const fadeOut = snackbarTimings.exit + 2 * step;

async function showStartPage() {
  render(<ShopApp />);
  await settle();
  return FakeNativeWebView.only();
}

/** A script of the page that is showing sends these texts on the channel, one call each. */
async function pageSends(...texts: string[]) {
  const calls = texts.map((text) => `Toaster.postMessage(${JSON.stringify(text)});`);
  FakeNativeWebView.only().runPageScript(calls.join('\n'));
  await settle();
}

type RenderedNode = { readonly children: readonly (RenderedNode | string)[] };

function textOf(node: RenderedNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The texts of the snackbars on screen now. */
function shownTexts(): string[] {
  return screen.queryAllByTestId('snackbar').map(textOf);
}

type Shown = { texts: string[]; from: number; until: number };

/** Lets `ms` pass in small steps and tells what was on screen, each change with its time span. */
async function watchScreen(ms: number): Promise<Shown[]> {
  const timeline: Shown[] = [{ texts: shownTexts(), from: 0, until: 0 }];
  for (let at = step; at <= ms; at += step) {
    await settle(step);
    const texts = shownTexts();
    const last = timeline.at(-1)!;
    if (JSON.stringify(texts) === JSON.stringify(last.texts)) last.until = at;
    else timeline.push({ texts, from: at, until: at });
  }
  return timeline;
}

/** Each message's text and by when, after it came, it had gone, in the order shown. */
function messagesIn(timeline: Shown[]) {
  return timeline
    .filter(({ texts }) => texts.length > 0)
    .map(({ texts, from, until }) => ({ texts, goneBy: until - from + step }));
}

/** Still there 4 s after it came (the clock steps evenly), and gone once it has faded out. */
function expectShownForItsTime(goneBy: number) {
  expect(goneBy).toBeGreaterThan(snackbarTimings.shownFor);
  expect(goneBy).toBeLessThanOrEqual(snackbarTimings.shownFor + fadeOut);
}

describe('a text that a page sends on "Toaster"', () => {
  it.each([
    ['an ordinary', 'Added to your cart'],
    ['an empty', ''],
    ['a blank-edged', '  two  spaces\n\ttab '],
    ['a markup', '<b>bold</b> &amp; <script>alert(1)</script>'],
    ['a script-like', '"); alert(1); ("\'`${x}\\'],
    ['a long', 'A long text. '.repeat(2_000)],
    ['a unicode', 'Grüße, 日本語, עברית, 👩‍👩‍👧'],
  ])('is shown as %s text, exactly as sent, once, for 4 s', async (_, text) => {
    await showStartPage();
    await pageSends(text);
    expect(shownTexts()).toEqual([text]);

    const timeline = await watchScreen(30_000);
    expect(timeline.map(({ texts }) => texts)).toEqual([[text], []]);
    expectShownForItsTime(messagesIn(timeline)[0]!.goneBy);
  });

  it('is shown from a page on any host', async () => {
    const view = await showStartPage();
    view.followLink('https://elsewhere.example.org/page');
    await settle();
    await pageSends('from elsewhere');
    expect(shownTexts()).toEqual(['from elsewhere']);
  });
});

describe('three texts sent in quick succession', () => {
  it('are shown one after another, in order, none dropped, merged or doubled', async () => {
    await showStartPage();
    await pageSends('one', 'two', 'three');

    const timeline = await watchScreen(30_000);
    expect(timeline.map(({ texts }) => texts)).toEqual([['one'], ['two'], ['three'], []]);
    for (const { goneBy } of messagesIn(timeline)) expectShownForItsTime(goneBy);
  });
});

describe('after the screen is rebuilt', () => {
  it('a text still gives exactly one message', async () => {
    const view = await showStartPage();
    const script = view.props.injectedJavaScriptBeforeContentLoaded;
    screen.rerender(<ShopApp />);
    screen.rerender(<ShopApp />);
    await settle();

    expect(view.renders.length).toBeGreaterThan(1);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    await pageSends('once');
    const timeline = await watchScreen(30_000);
    expect(timeline.map(({ texts }) => texts)).toEqual([['once'], []]);
  });
});

describe('what a page posts that is no envelope of the "Toaster" channel', () => {
  it.each(badChannelInputs)('shows nothing, and breaks nothing: %s', async (_, data) => {
    const view = await showStartPage();
    view.postFromPage(data);
    await settle();
    expect(shownTexts()).toEqual([]);
    await pageSends('after');
    expect(shownTexts()).toEqual(['after']);
  });

  it('shows nothing when the page uses the library bridge itself', async () => {
    const view = await showStartPage();
    view.runPageScript('ReactNativeWebView.postMessage("Added to your cart")');
    await settle();
    expect(shownTexts()).toEqual([]);
  });
});
