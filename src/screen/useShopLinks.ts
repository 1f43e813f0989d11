import { useEffect, useState } from 'react';

import { appLinks } from '../platform/links/appLinks';
import { reportError } from '../platform/reportError';
import { NavigationRequest } from '../platform/webview/NavigationRequest';
import type { WebViewController } from '../platform/webview/types';
import { navigationDelegate } from './navigationPolicy';
import { furtherShopHosts, shopStartUrl } from './settings';
import { shopLinkAddress } from './shopLinkAddress';
import { shopLinkHosts } from './shopLinkHosts';

/**
 * The shop's links that Android hands the app. The one that started the app is the first page,
 * in place of the start address; one that comes while the app runs loads in the web view as the
 * page's own navigation would. Links to anything but the shop's hosts are dropped.
 *
 * @returns the address the web view starts at
 */
export function useShopLinks(webViewController: Promise<WebViewController>): string {
  // Taken in the first render, so that the web view of the first commit requests that page.
  const [firstPage] = useState(() => firstPageFor(appLinks.takeLaunchLink()));
  useEffect(
    () =>
      appLinks.onLink((link) => {
        const page = shopPage(link);
        if (page === null) return;
        webViewController.then((controller) => controller.loadUrl(page)).catch(reportError);
      }),
    [webViewController],
  );
  return firstPage;
}

/**
 * Android puts no first load of a web view to the app, so the link's page is put to the delegate
 * here, as the web view puts a page's own navigations, with its decision line; a page it refuses
 * leaves the start address in its place.
 */
function firstPageFor(link: string | null): string {
  const page = link === null ? null : shopPage(link);
  if (page === null) return shopStartUrl;
  const decision = navigationDelegate(new NavigationRequest(page, true));
  return decision === 'allow' ? page : shopStartUrl;
}

/** The hosts whose https links are the shop's. */
const shopHosts = shopLinkHosts(shopStartUrl, furtherShopHosts);

function shopPage(link: string): string | null {
  // Expo Go's own links stand for shop pages only in development, where Expo Go runs the app.
  return shopLinkAddress(link, shopStartUrl, shopHosts, __DEV__);
}
