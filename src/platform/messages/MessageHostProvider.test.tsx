import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messagesShown } from '../../../test/helpers/messagesShown';
import { drawnAnimatedView } from '../../../test/phone/nativeAnimatedDouble';
import { expectConsoleNoise } from '../../../test/setup';
import { settle } from '../../../test/helpers/settle';
import { settleUntil } from '../../../test/helpers/settleUntil';
import { putFingerOn, swipe } from '../../../test/helpers/swipe';
import { colors } from '../ui/theme';
import type { MessageHandle, MessageHost } from './MessageHost';
import { MessageHostProvider } from './MessageHostProvider';
import { snackbarTimings } from './Snackbar';
import { useMessageHost } from './useMessageHost';

/** Renders of the snackbar outlet, the one component that watches the waiting line. */
const mockOutlet = { renders: 0 };
jest.mock('./SnackbarOutlet', () => {
  const { SnackbarOutlet } = jest.requireActual('./SnackbarOutlet');
  return {
    SnackbarOutlet(props: object) {
      mockOutlet.renders += 1;
      return SnackbarOutlet(props);
    },
  };
});

const { shownFor, exit, swipeOut } = snackbarTimings;
/** Two frames: one for React to render the change that starts a movement, one to be sure. */
const fadeSlack = 34;

/** The message on screen, if any; fails if there are several. */
const bar = () => screen.queryByTestId('snackbar');

/** What the phone draws the bar with now: its opacity and how far it is pulled down. */
function drawnBar() {
  const { opacity, transform = [] } = drawnAnimatedView();
  const drop = transform.find((each) => 'translateY' in each)?.translateY;
  const scale = transform.find((each) => 'scale' in each)?.scale;
  return { opacity, drop, scale };
}

/** A screen below the host that counts its renders and hands out the host it found. */
function renderWithCaller() {
  const seen = { renders: 0, hosts: new Set<MessageHost>() };
  function Caller() {
    seen.renders += 1;
    seen.hosts.add(useMessageHost());
    return <Text>screen</Text>;
  }
  const app = () => (
    <SafeAreaProvider initialMetrics={metrics(0)}>
      <MessageHostProvider>
        <Caller />
      </MessageHostProvider>
    </SafeAreaProvider>
  );
  const result = render(app());
  const host = () => [...seen.hosts][0]!;
  const show = (...texts: string[]) =>
    act(() => {
      for (const text of texts) host().show(text);
    });
  return { seen, host, show, rerender: () => result.rerender(app()) };
}

function metrics(bottom: number) {
  return {
    frame: { x: 0, y: 0, width: 360, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom },
  };
}

describe('the message host', () => {
  it('shows messages one at a time in the order asked, each for four seconds', async () => {
    const { show } = renderWithCaller();
    await show('one', 'two', 'three');

    for (const [text, next] of [
      ['one', ['two']],
      ['two', ['three']],
      ['three', []],
    ] as const) {
      const showing = bar();
      expect(messagesShown()).toEqual([text]);
      await settle(shownFor - 1);
      expect(bar()).toBe(showing);
      // Its time up, it fades out and the next one takes its place straight after.
      await settleUntil(() => bar() !== showing, exit + fadeSlack);
      expect(messagesShown()).toEqual(next);
    }
  });

  it('keeps a message on screen for 4000 ms, fully drawn, then fades it out', async () => {
    const { show } = renderWithCaller();
    await show('four seconds');
    const showing = bar();
    await settle(200);
    expect(drawnBar()).toEqual({ opacity: 1, drop: 0, scale: 1 });

    await settle(4000 - 200 - 1);
    expect(bar()).toBe(showing);
    expect(drawnBar().opacity).toBe(1);
    await settleUntil(() => bar() === null, 1 + exit + fadeSlack);
  });

  it('grows the bar to its full size as it fades in', async () => {
    const { show } = renderWithCaller();
    await show('growing');
    const first = drawnBar();
    expect(first.opacity).toBeLessThan(1);
    expect(first.scale).toBeLessThan(1);
    await settle(snackbarTimings.enter + fadeSlack);
    expect(drawnBar()).toEqual({ opacity: 1, drop: 0, scale: 1 });
  });

  it('shows a message asked for later at once when nothing is showing', async () => {
    const { show } = renderWithCaller();
    await show('first');
    await settle(shownFor + exit + fadeSlack);
    expect(messagesShown()).toEqual([]);

    await show('later');
    expect(messagesShown()).toEqual(['later']);
  });

  it('shows the same text asked for twice twice', async () => {
    const { show } = renderWithCaller();
    await show('again', 'again');
    const first = bar();
    await settle(shownFor);
    await settleUntil(() => bar() !== first, exit + fadeSlack);
    expect(messagesShown()).toEqual(['again']);
    await settle(shownFor);
    await settleUntil(() => bar() === null, exit + fadeSlack);
  });

  it('lets a downward swipe dismiss a message early and shows the next at once', async () => {
    const { show } = renderWithCaller();
    await show('one', 'two');
    await settle(1000);

    const swiped = bar()!;
    await swipe(swiped, 120);
    const took = await settleUntil(() => bar() !== swiped, swipeOut + fadeSlack);
    expect(took).toBeLessThan(1000);
    expect(messagesShown()).toEqual(['two']);

    // The next one has its own full four seconds.
    const next = bar();
    await settle(shownFor - 1);
    expect(bar()).toBe(next);
    await settleUntil(() => bar() === null, exit + fadeSlack);
  });

  it('lets a quick flick dismiss a message, however short', async () => {
    const { show } = renderWithCaller();
    await show('flicked', 'next');
    await settle(1000);

    const flicked = bar()!;
    // 15 px in 10 ms: well short of the distance that dismisses, but fast. Within one frame, the
    // phone hands it to JS as one move, the one that makes the bar take the touch.
    await swipe(flicked, 15, 10);
    await settleUntil(() => bar() !== flicked, swipeOut + fadeSlack);
    expect(messagesShown()).toEqual(['next']);
  });

  it('draws the bar under the finger, and springs it back after a short pull', async () => {
    const { show } = renderWithCaller();
    await show('pulled');
    await settle(500);
    const pulled = bar()!;

    const finger = await putFingerOn(pulled);
    // Short of the touch slop the bar stays; past it, it takes the gesture and the spot the finger
    // came down on stays under the finger.
    await finger.moveTo(5, 50);
    expect(drawnBar().drop).toBe(0);
    await finger.moveTo(10, 100);
    expect(drawnBar().drop).toBe(10);
    await finger.moveTo(40, 200);
    expect(drawnBar().drop).toBe(40);
    // Back up to a pull short of dismissing, slowly: the bar goes back.
    await finger.moveTo(12, 500);
    expect(drawnBar().drop).toBe(12);

    await finger.lift(800);
    await settle(1500);
    expect(drawnBar()).toEqual({ opacity: 1, drop: 0, scale: 1 });
    expect(bar()).toBe(pulled);
  });

  // Both pulls end short of the distance that dismisses; the finger's speed at its last move decides.
  it.each([
    [
      'a slow pull that ends in a flick leaves',
      [
        [10, 300],
        [18, 310],
      ],
      true,
    ],
    [
      'a flick that comes to rest stays',
      [
        [12, 10],
        [12, 400],
      ],
      false,
    ],
  ] as const)('%s', async (_, moves, leaves) => {
    const { show } = renderWithCaller();
    await show('pulled', 'next');
    await settle(500);
    const pulled = bar()!;

    const finger = await putFingerOn(pulled);
    for (const [distance, atMs] of moves) await finger.moveTo(distance, atMs);
    await finger.lift(moves.at(-1)![1] + 1);
    await settle(swipeOut + fadeSlack);
    expect(bar() !== pulled).toBe(leaves);
  });

  it.each([
    ['a short pull', 10],
    ['an upward swipe', -200],
  ])('keeps the message after %s', async (_, distance) => {
    const { show } = renderWithCaller();
    await show('stays');
    const stays = bar()!;
    await swipe(stays, distance);
    await settle(swipeOut + 500);
    expect(bar()).toBe(stays);
    await settle(shownFor - swipeOut - 500 - 1);
    expect(bar()).toBe(stays);
    await settleUntil(() => bar() === null, exit + fadeSlack);
  });

  it('does not re-render the screen below it when messages come and go', async () => {
    const { seen, show } = renderWithCaller();
    await show('one', 'two');
    await swipe(bar()!, 120);
    await settle(swipeOut + shownFor + exit + fadeSlack);
    expect(bar()).toBeNull();
    expect(seen.renders).toBe(1);
  });

  it('renders its outlet for none of the texts of a burst that wait their turn', async () => {
    const { show } = renderWithCaller();
    await show('first');
    const renders = mockOutlet.renders;
    // Each in its own act: Android hands each page message to the JS thread as a call of its own,
    // and React renders after each.
    for (let i = 1; i <= 1000; i += 1) await show(`waiting ${i}`);
    expect(messagesShown()).toEqual(['first']);
    expect(mockOutlet.renders).toBe(renders);
  });

  it('is one host whose show stays the same across rebuilds', async () => {
    const { seen, host, rerender } = renderWithCaller();
    const { show } = host();
    rerender();
    rerender();
    expect(seen.renders).toBe(3);
    expect(seen.hosts.size).toBe(1);
    expect(host().show).toBe(show);
    const handles: MessageHandle[] = [];
    await act(() => {
      handles.push(show('a'), show('b'));
    });
    expect(handles[0]!.id).not.toBe(handles[1]!.id);
  });

  it('shows one plain text in the inverse surface colours, clipped to the bar and cut short', async () => {
    const { show } = renderWithCaller();
    const long = `<b>${'a long text that wraps '.repeat(40)}</b>`;
    await show(long);

    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveStyle({ backgroundColor: colors.inverseSurface, overflow: 'hidden' });
    const text = screen.getByText(long);
    expect(text).toHaveStyle({ color: colors.inverseOnSurface });
    // As many lines as fit between the app bar and the window's bottom: below the 24 dp status
    // bar and the 64 dp app bar, 8 dp off each, 14 dp of padding inside, 40 dp lines at the font
    // size of these tests; then an ellipsis.
    expect(text.props).toMatchObject({
      numberOfLines: Math.floor((800 - 24 - 64 - 2 * 8 - 2 * 14) / 40),
      ellipsizeMode: 'tail',
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('places the bar above the navigation bar', async () => {
    let host: MessageHost | undefined;
    function Caller() {
      host = useMessageHost();
      return null;
    }
    render(
      <SafeAreaProvider initialMetrics={metrics(48)}>
        <MessageHostProvider>
          <Caller />
        </MessageHostProvider>
      </SafeAreaProvider>,
    );
    await act(() => {
      host!.show('above');
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ marginBottom: 48 + 8 });
  });
});

describe('useMessageHost', () => {
  it('names the missing provider when used outside it', () => {
    expectConsoleNoise(/useMessageHost must be used inside <MessageHostProvider>/);
    function Lost() {
      useMessageHost();
      return null;
    }
    expect(() => render(<Lost />)).toThrow(
      'useMessageHost must be used inside <MessageHostProvider>',
    );
  });
});
