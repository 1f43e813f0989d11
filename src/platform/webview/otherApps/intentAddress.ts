import { packageNamePattern } from './storePages';

/** What an `intent:` address asks for, as far as an app without native code can follow it. */
export type IntentAddress = {
  /** `SCHEME://HOST/PATH?QUERY`: the address the intent's app opens; null without a scheme. */
  readonly target: string | null;
  /** The app's package, whose store page stands in for a missing app. */
  readonly packageName: string | null;
  /** `S.browser_fallback_url`, decoded: an http(s) address, or null (any other is not used). */
  readonly fallback: string | null;
};

const fieldsStart = '#Intent;';
const fieldsEnd = 'end';
const schemePattern = /^[a-z][a-z0-9+.-]*$/i;
/** Only web addresses: a page's fallback would otherwise run `javascript:` in the shop's page. */
const fallbackPattern = /^https?:\/\/\S+$/i;

/**
 * Reads Chrome's form of an Android intent,
 * `intent://HOST/PATH?QUERY#Intent;scheme=SCHEME;package=PACKAGE;S.browser_fallback_url=ENCODED;end`
 * (fields in any order, the last of a repeated one counting, others ignored; `intent:` without
 * `//` too). Returns null for an address that is not of that form: no `#Intent;` section at the
 * first `#`, a section that does not end with `end`, a field without `=`, an escape that does not
 * decode, or a scheme or package that cannot be one.
 */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (!/^intent:/i.test(url)) return null;
  const hash = url.indexOf('#');
  if (hash < 0 || !url.startsWith(fieldsStart, hash)) return null;
  const body = url.slice(hash + fieldsStart.length);
  if (!body.endsWith(fieldsEnd)) return null;
  // Each field ends with ';', the last one before `end` too.
  const section = body.slice(0, -fieldsEnd.length);
  if (section !== '' && !section.endsWith(';')) return null;
  const values = new Map<string, string>();
  for (const field of section.split(';').slice(0, -1)) {
    const eq = field.indexOf('=');
    if (eq < 0) return null;
    const value = decoded(field.slice(eq + 1));
    if (value === null) return null;
    values.set(field.slice(0, eq), value);
  }

  const scheme = values.get('scheme');
  const packageName = values.get('package');
  const fallback = values.get('S.browser_fallback_url');
  if (scheme !== undefined && !schemePattern.test(scheme)) return null;
  if (packageName !== undefined && !packageNamePattern.test(packageName)) return null;
  return {
    target: scheme === undefined ? null : `${scheme}:${url.slice('intent:'.length, hash)}`,
    packageName: packageName ?? null,
    fallback: fallback !== undefined && fallbackPattern.test(fallback) ? fallback : null,
  };
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
