import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How far the on-screen keyboard reaches above the navigation bar, as React Native reports it
 * (`endCoordinates.height`; see `safeArea`), or 0 while it is hidden. A change that leaves the
 * height as it was renders nothing.
 */
export function useKeyboardHeight(): number {
  // A keyboard already up when the view mounts is known only from its last event. The browser
  // preview's Keyboard has no `metrics`, and is never visible.
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setHeight(endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
