/*
 * Renders the whole app on the engine and checks that its first load logs exactly four lines, in
 * order, from page start to page finish. The test waits for the finish line and then for the view
 * to rest, so an extra line logged meanwhile fails it.
 */
import { render } from '@testing-library/react-native';

import { ShopApp } from '../../src/main';
import { EngineWebView } from '../phone/engineWebView/EngineWebView';
import { startFixtureShop, startPageUrl, type FixtureShop } from '../engine/fixtureShop';
import { settled } from '../engine/settled';
import { untilLogged } from '../engine/untilLogged';
import { logLines } from '../helpers/logLines';

let shop: FixtureShop;
beforeAll(async () => {
  shop = await startFixtureShop();
  EngineWebView.outside = shop.answerOutside;
});
afterAll(() => shop.close());

it('loads the start page with its page-started, progress and page-finished lines', async () => {
  render(<ShopApp />);
  await untilLogged(`Page finished loading: ${startPageUrl}`);
  await settled(EngineWebView.only());
  expect(logLines()).toEqual([
    `Page started loading: ${startPageUrl}`,
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${startPageUrl}`,
  ]);
});
