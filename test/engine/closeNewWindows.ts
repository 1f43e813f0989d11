import type { CDPSession } from 'playwright-core';

/** Long after the page's own window.open (or link) has returned. */
const closeHeldWindowAfterMs = 2_000;

/**
 * On Android the window that a page opens is a web view that the library never lets load (it
 * cancels its first navigation); Chromium would load it. Through a browser-wide session, every new
 * target is held before it runs. A window opened by a page stays held, so it never loads, and is
 * closed a while later: closed at once, while the opener is still inside window.open, it leaves
 * the opener's renderer waiting, and a click on the link never returns. Anything else is let go at
 * once (staying attached would hold its later navigations too).
 *
 * Returns how to stop: a session left auto-attaching would hold every later target forever.
 */
export async function closeNewWindowsBeforeTheyLoad(
  session: CDPSession,
): Promise<() => Promise<void>> {
  const closing = new Set<ReturnType<typeof setTimeout>>();
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'page' || targetInfo.openerId === undefined) {
      // The target may be gone already.
      session.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      return;
    }
    const timer = setTimeout(() => {
      closing.delete(timer);
      // Its context may have closed it already.
      session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
    }, closeHeldWindowAfterMs);
    closing.add(timer);
  });
  const autoAttach = (on: boolean) =>
    session.send('Target.setAutoAttach', {
      autoAttach: on,
      waitForDebuggerOnStart: on,
      flatten: true,
    });
  await autoAttach(true);
  return async () => {
    for (const timer of closing) clearTimeout(timer);
    await autoAttach(false);
    await session.detach();
  };
}
