/** A script sent to a document that a navigation replaced before it ran. */
export function documentWentAway(error: unknown): boolean {
  return /context was destroyed|Cannot find (default )?execution context|navigated or closed/i.test(
    String(error),
  );
}
