import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messagesShown } from '../../../test/messagesShown';
import { expectConsoleNoise } from '../../../test/setup';
import { settle } from '../../../test/settle';
import { settleUntil } from '../../../test/settleUntil';
import { swipe } from '../../../test/swipe';
import { colors } from '../ui/theme';
import type { MessageHandle, MessageHost } from './MessageHost';
import { MessageHostProvider } from './MessageHostProvider';
import { snackbarTimings } from './Snackbar';
import { useMessageHost } from './useMessageHost';

const { shownFor, exit, swipeOut } = snackbarTimings;
/** Two frames: one for React to render the change that starts a movement, one to be sure. */
const fadeSlack = 34;

/** The message on screen, if any; fails if there are several. */
const bar = () => screen.queryByTestId('snackbar');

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

  it('shows one plain text in the inverse surface colours, clipped to the bar', async () => {
    const { show } = renderWithCaller();
    const long = `<b>${'a long text that wraps '.repeat(40)}</b>`;
    await show(long);

    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveStyle({ backgroundColor: colors.inverseSurface, overflow: 'hidden' });
    const text = screen.getByText(long);
    expect(text).toHaveStyle({ color: colors.inverseOnSurface });
    expect(text.props.numberOfLines).toBeUndefined();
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
