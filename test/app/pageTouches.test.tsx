/**
 * Touches on the page, on the in-memory double: the finger's target is chosen as Android chooses
 * it, so the page gets a touch only where the web view is the topmost view; the app hears the same
 * touches from React Native with the next frame, after the decisions the engine asked meanwhile.
 */
import { screen } from '@testing-library/react-native';

import { logLines } from '../helpers/logLines';
import { openShop } from '../helpers/openShop';
import {
  fingerDown,
  liftFinger,
  moveFinger,
  pinchPage,
  scrollDistance,
  scrollAndBackWithinAFrame,
  scrollPage,
  tapPage,
} from '../helpers/pageTouches';
import { pressButton } from '../helpers/pressButton';
import { settle } from '../helpers/settle';
import { middleOf } from '../helpers/touchTarget';
import { screenLayout } from '../phone/TouchGesture';
import { allowing } from '../engine/expectedLines';
import { phoneWithApps, type PhoneApps } from '../phone/phoneApps';

const whatsapp = 'whatsapp://send?text=Hi';

let phone: PhoneApps;
beforeEach(() => {
  phone = phoneWithApps(['whatsapp']);
});

describe('the page gets the touches on it', () => {
  it.each<[string, () => void, string[]]>([
    ['a tap', tapPage, ['touchStart', 'touchEnd']],
    ['a scroll, every move of it', scrollPage, ['touchStart', 'touchMove', 'touchEnd']],
    [
      'a scroll that comes back within one frame, every move of it',
      scrollAndBackWithinAFrame,
      ['touchStart', 'touchMove', 'touchMove', 'touchEnd'],
    ],
    [
      'a pinch, both fingers',
      pinchPage,
      ['touchStart', 'touchStart', 'touchMove', 'touchEnd', 'touchEnd'],
    ],
  ])('%s, at once, in the native view’s own place', async (_, gesture, kinds) => {
    const view = await openShop();
    gesture();

    expect(view.motionEvents.map((event) => event.kind)).toEqual(kinds);
    for (const { pointers, size } of view.motionEvents) {
      for (const { x, y } of pointers) {
        expect([x >= 0 && x < size.width, y >= 0 && y < size.height]).toEqual([true, true]);
      }
    }
  });

  it('a message lying over the page takes the touch on it: the page and the app’s tap get none', async () => {
    const view = await openShop();
    await pressButton('Back');
    await settle();
    tapPage(middleOf(screenLayout().get(screen.getByTestId('snackbar'))!));
    await settle(80);
    view.followLink(whatsapp);
    await settle(1_000);

    expect(view.motionEvents).toEqual([]);
    expect(phone.opened).toEqual([]);
  });
});

describe('the app hears the touches with the next frame', () => {
  it('a finger lifted before the decision its tap causes reaches the app after it: the app opens', async () => {
    const view = await openShop();
    tapPage();
    // Chromium clicks at the lift and asks at once; React Native's frame comes after.
    view.followLink(whatsapp);
    expect(view.asked).toEqual([{ url: whatsapp, shouldStart: false }]);
    expect(phone.opened).toEqual([]);
    await settle();

    expect(phone.opened).toEqual([whatsapp]);
    expect(logLines()).toEqual([allowing(whatsapp)]);
  });

  it('a scroll past the touch slop that comes back within one frame is a tap to the app', async () => {
    // React Native coalesces the moves to the last: the app cannot tell it from a tap, as the
    // page can (Chromium scrolled and clicked nothing). A script's link then opens the app.
    const view = await openShop();
    scrollAndBackWithinAFrame();
    await settle(80);
    view.runPageScript(`location.href = ${JSON.stringify(whatsapp)}`);
    await settle(1_000);

    expect(phone.opened).toEqual([whatsapp]);
  });

  it('the same scroll over two frames is none', async () => {
    const view = await openShop();
    fingerDown();
    moveFinger(-scrollDistance);
    await settle(16);
    moveFinger(0);
    liftFinger();
    await settle(80);
    view.runPageScript(`location.href = ${JSON.stringify(whatsapp)}`);
    await settle(1_000);

    expect(phone.opened).toEqual([]);
  });
});
