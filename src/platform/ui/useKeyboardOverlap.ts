import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent } from 'react-native';

import { keyboardOverlap, type VerticalFrame } from './keyboardOverlap';

/**
 * How much of the view that gets `onLayout` the keyboard covers now (see `keyboardOverlap`).
 * Android reports the keyboard after the fact (`keyboardDidShow` again when its height changes,
 * `keyboardDidHide`); a change of either the keyboard or the view's frame that leaves the
 * overlap as it was renders nothing.
 */
export function useKeyboardOverlap(): {
  overlap: number;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const frame = useRef<VerticalFrame | null>(null);
  const keyboardTop = useRef<number | null>(null);
  const [overlap, setOverlap] = useState(0);
  const update = useCallback(
    () => setOverlap(keyboardOverlap(frame.current, keyboardTop.current)),
    [],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      keyboardTop.current = endCoordinates.screenY;
      update();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      update();
    });
    // A keyboard already up when the view mounts is known only from its last event. The browser
    // preview's Keyboard has no `metrics`, and is never visible.
    keyboardTop.current = Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null;
    update();
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [update]);

  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      frame.current = { y: layout.y, height: layout.height };
      update();
    },
    [update],
  );
  return { overlap, onLayout };
}
