/**
 * Schemes that Android's web view cannot load (it would show an error page) and that another app
 * on the phone handles: the dialer, the mail app, messages, maps. Schemes are case-insensitive.
 */
const operatingSystemSchemes = /^(?:tel|mailto|sms|geo):/i;

/** Whether an allowed address goes to the operating system instead of loading in the web view. */
export function handledByOperatingSystem(url: string): boolean {
  return operatingSystemSchemes.test(url);
}
