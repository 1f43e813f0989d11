/**
 * The page that a link handed to the app opens, or null for a link that is not the shop's.
 *
 * Android's filter lets in only https links of the shop's hosts, but any app can start the
 * activity with any address of its own choosing (an explicit intent passes no filter): so the host
 * is checked again here, with the port and user info a shop link never has. Expo Go takes no
 * https links for the app (its manifest is Expo Go's), only its own `exp://…/--/path` ones, which
 * stand for that path of the start address where `expoGoLinks` is set.
 *
 * @returns the address as the web view writes it (lower-case host, "/" for an empty path)
 */
export function shopLinkAddress(
  link: string,
  startUrl: string,
  hosts: readonly string[],
  expoGoLinks: boolean,
): string | null {
  if (!URL.canParse(link)) return null;
  const url = new URL(link);
  if (url.protocol === 'https:') return isShopAddress(url, hosts) ? url.href : null;
  const pathStart = link.indexOf('/--/');
  if (!expoGoLinks || !['exp:', 'exps:'].includes(url.protocol) || pathStart < 0) return null;
  const page = `${startUrl}/${link.slice(pathStart + '/--/'.length)}`;
  if (!URL.canParse(page)) return null;
  const pageUrl = new URL(page);
  return pageUrl.origin === new URL(startUrl).origin ? pageUrl.href : null;
}

function isShopAddress(url: URL, hosts: readonly string[]): boolean {
  return hosts.includes(url.hostname) && url.port === '' && !url.username && !url.password;
}
