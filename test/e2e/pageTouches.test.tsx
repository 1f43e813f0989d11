/**
 * Touches on the page, on the engine: the finger's touch goes to Chromium only where the web view
 * is the topmost view, and Chromium makes of it what it makes of a touch (a click, a scroll); the
 * app hears the same touch from React Native with the next frame, moves coalesced, after the
 * decisions that Chromium's click caused.
 */
import { screen } from '@testing-library/react-native';

import { allowing } from '../engine/expectedLines';
import { startFixtureShop, type FixtureShop } from '../engine/fixtureShop';
import { openShop } from '../engine/openShop';
import { scriptSendsPageTo } from '../engine/scriptSendsPageTo';
import { settled } from '../engine/settled';
import { fingerDownInPage, tapInPage } from '../engine/tapInPage';
import { logLines } from '../helpers/logLines';
import { liftFinger, moveFinger, scrollDistance, tapPage } from '../helpers/pageTouches';
import { pressButton } from '../helpers/pressButton';
import { middleOf } from '../helpers/touchTarget';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { phoneWithApps, type PhoneApps } from '../phone/phoneApps';
import { screenLayout } from '../phone/TouchGesture';

const call = 'tel:+15550100';

let shop: FixtureShop;
let phone: PhoneApps;
beforeAll(async () => {
  shop = await startFixtureShop();
});
afterAll(() => shop.close());
beforeEach(() => {
  EngineWebView.outside = (url) => shop.answerOutside(url);
  phone = phoneWithApps(['tel']);
});

it('a finger’s tap on a link: Chromium clicks it and asks; the app hears the tap after and opens the dialer', async () => {
  const view = await openShop();
  await tapInPage(view, '#call');
  await settled(view);

  expect(view.motionEvents.map((event) => event.kind)).toEqual(['touchStart', 'touchEnd']);
  expect(view.asked).toEqual([{ url: call, shouldStart: false }]);
  expect(phone.opened).toEqual([call]);
});

it('a scroll past the touch slop and back within one frame: Chromium scrolls, the app counts a tap', async () => {
  const view = await openShop();
  await fingerDownInPage(view, '#call');
  moveFinger(-scrollDistance);
  moveFinger(0);
  liftFinger();
  await settled(view);
  // Chromium saw a scroll: no click, nothing asked.
  expect(view.asked).toEqual([]);
  expect(logLines()).toEqual([]);

  // React Native coalesced the moves: to the app it was a tap, which a script can use.
  await scriptSendsPageTo(view, call);
  expect(phone.opened).toEqual([call]);
  expect(logLines()).toEqual([allowing(call)]);
});

it('a message lying over the page takes the touch on it: the page gets none', async () => {
  const view = await openShop();
  await pressButton('Back');
  await settled(view);
  tapPage(middleOf(screenLayout().get(screen.getByTestId('snackbar'))!));
  await settled(view);

  expect(view.motionEvents).toEqual([]);
  expect(view.asked).toEqual([]);
});
