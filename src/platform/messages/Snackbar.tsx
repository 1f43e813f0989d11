import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderHandlers,
  PanResponder,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { colors, metrics } from '../ui/theme';
import { useSafeArea } from '../ui/useSafeArea';
import type { MessageQueueEvent, QueuedMessage } from './messageQueue';
import { snackbarRoom, snackbarText } from './snackbarRoom';

/** How long a message stays, and how long each of its movements takes, in milliseconds. */
export const snackbarTimings = {
  shownFor: 4000,
  enter: 150,
  exit: 75,
  swipeOut: 200,
} as const;

/** The browser preview has no native animation module: it would warn, then animate in JS. */
const nativeDriver = Platform.OS !== 'web';

/** A pull down past this share of the bar's height, or a fling, dismisses it. */
const dismissShare = 0.4;
/** In px per ms, as the pan responder reports velocity. */
const dismissVelocity = 0.7;
/** A finger moves this far before the bar claims the gesture, so a tap is left alone. */
const touchSlop = 8;

type SnackbarProps = {
  message: QueuedMessage;
  leaving: boolean;
  dispatch: (event: MessageQueueEvent) => void;
};

/**
 * One transient message at the bottom of the screen: one plain text, no action, no close icon.
 * Keyed by message, so each gets its own timer, animations and gesture. Its animations run on
 * the native driver, so a busy JS thread does not make them stutter. It lies inside the window's
 * safe area and below the app bar (see `snackbarRoom`); its outlet spans the whole window.
 */
export function Snackbar({ message, leaving, dispatch }: SnackbarProps) {
  const { id } = message;
  const safeArea = useSafeArea();
  const room = snackbarRoom(useSafeAreaFrame().height, safeArea, PixelRatio.getFontScale());
  const [motion] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.8),
  }));
  const [swipe] = useState(() => new SwipeToDismiss(() => dispatch({ type: 'swipedAway', id })));
  const { below } = room;
  useEffect(() => swipe.setDistanceBelow(below), [below, swipe]);

  useEffect(() => {
    const easing = Easing.out(Easing.cubic);
    Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: snackbarTimings.enter,
        easing,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(motion.scale, {
        toValue: 1,
        duration: snackbarTimings.enter,
        easing,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
    const timer = setTimeout(() => dispatch({ type: 'timedOut', id }), snackbarTimings.shownFor);
    return () => clearTimeout(timer);
  }, [dispatch, id, motion]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(motion.opacity, {
      toValue: 0,
      duration: snackbarTimings.exit,
      useNativeDriver: nativeDriver,
    }).start(() => dispatch({ type: 'left', id }));
  }, [dispatch, id, leaving, motion]);

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="snackbar"
      accessibilityLiveRegion="polite"
      onLayout={(event) => swipe.setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          marginBottom: below,
          marginLeft: safeArea.left + metrics.snackbarMargin,
          marginRight: safeArea.right + metrics.snackbarMargin,
          minHeight: room.minHeight,
          maxHeight: room.maxHeight,
          opacity: motion.opacity,
          transform: [{ translateY: swipe.drop }, { scale: motion.scale }],
        },
      ]}
    >
      {/* In a browser a drag over selectable text selects it, which cancels the swipe. */}
      <Text
        style={styles.text}
        selectable={false}
        numberOfLines={room.maxLines}
        ellipsizeMode="tail"
      >
        {message.text}
      </Text>
    </Animated.View>
  );
}

/**
 * Lets the bar follow a finger downward and, pulled far or fast enough, slide off the screen.
 *
 * The pull counts from where the finger came down. On a phone one finger's moves reach JS at most
 * once a frame (the event queue keeps only the last), so a quick flick may bring a single move, the
 * one that makes the bar take the touch; the pan responder's grant sets its own dy to 0 there and
 * counts its first velocity from time 0 of the phone's clock, so it would see neither the pull nor
 * the speed of that flick.
 */
class SwipeToDismiss {
  /** How far the bar has been pulled down: set as the finger moves, animated natively after. */
  readonly drop = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private height: number = metrics.snackbarMinHeight;
  private distanceBelow = 0;
  /** Where and when the finger came down, in the window's dp and the touch events' ms. */
  private down = { y: 0, time: 0 };
  /** How far the finger had come when the bar took the touch: the responder's dy counts from there. */
  private pulledAtGrant = 0;
  /** The finger's speed downward at its last move, in px per ms. */
  private speed = 0;

  constructor(onSwipedAway: () => void) {
    const springBack = () =>
      Animated.spring(this.drop, { toValue: 0, useNativeDriver: nativeDriver }).start();
    const pulled = (dy: number) => this.pulledAtGrant + dy;
    this.panHandlers = PanResponder.create({
      // Only notes where the first finger comes down; a tap is left to whatever lies below.
      onStartShouldSetPanResponderCapture: ({ nativeEvent }) => {
        if (nativeEvent.touches.length <= 1) {
          this.down = { y: nativeEvent.pageY, time: nativeEvent.timestamp };
        }
        return false;
      },
      onMoveShouldSetPanResponder: (_, { dx, dy }) => dy > touchSlop && dy > Math.abs(dx),
      onPanResponderGrant: ({ nativeEvent }, { y0 }) => {
        this.pulledAtGrant = y0 - this.down.y;
        const elapsed = nativeEvent.timestamp - this.down.time;
        this.speed = elapsed > 0 ? this.pulledAtGrant / elapsed : 0;
        this.drop.setValue(Math.max(0, this.pulledAtGrant));
      },
      onPanResponderMove: (_, { dy, vy }) => {
        this.speed = vy;
        this.drop.setValue(Math.max(0, pulled(dy)));
      },
      onPanResponderRelease: (_, { dy }) => {
        const pull = pulled(dy);
        if (pull > this.height * dismissShare || (pull > 0 && this.speed > dismissVelocity)) {
          Animated.timing(this.drop, {
            toValue: this.height + this.distanceBelow,
            duration: snackbarTimings.swipeOut,
            useNativeDriver: nativeDriver,
          }).start(onSwipedAway);
        } else {
          springBack();
        }
      },
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }

  setHeight(height: number) {
    this.height = height;
  }

  /** Between the bar and the screen's bottom edge: it slides that far beyond its own height. */
  setDistanceBelow(distance: number) {
    this.distanceBelow = distance;
  }
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: snackbarText.paddingVertical,
    justifyContent: 'center',
    borderRadius: metrics.snackbarCornerRadius,
    backgroundColor: colors.inverseSurface,
    elevation: metrics.snackbarElevation,
    // The bar clips its content to its own outline.
    overflow: 'hidden',
  },
  text: {
    fontSize: snackbarText.fontSize,
    lineHeight: snackbarText.lineHeight,
    letterSpacing: 0.25,
    color: colors.inverseOnSurface,
  },
});
