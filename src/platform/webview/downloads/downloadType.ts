/** What the app says of a file whose type the page did not give, or gave malformed. */
export const unknownDownloadType = 'application/octet-stream';

/**
 * The file's media type for the share sheet, from what the page's blob or `data:` address says:
 * lower case, parameters (`;charset=utf-8`) dropped, anything that is no `type/subtype` unknown.
 * Android matches share targets on it, so a made-up type would find no app.
 */
export function downloadType(pageType: string): string {
  const type = pageType.split(';', 1)[0]!.trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(type)
    ? type
    : unknownDownloadType;
}
