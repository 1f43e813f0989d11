import type { CDPSession } from 'playwright-core';

/**
 * On Android the window that a page opens is a web view that the library never lets load (it
 * cancels its first navigation); Chromium would load it. Through a browser-wide session, every new
 * target is held before it runs: a window opened by a page is closed there, anything else is let go
 * at once (staying attached would hold its later navigations too).
 *
 * Returns how to stop: a session left auto-attaching would hold every later target forever.
 */
export async function closeNewWindowsBeforeTheyLoad(
  session: CDPSession,
): Promise<() => Promise<void>> {
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const openedByPage = targetInfo.type === 'page' && targetInfo.openerId !== undefined;
    const done = openedByPage
      ? session.send('Target.closeTarget', { targetId: targetInfo.targetId })
      : session.send('Target.detachFromTarget', { sessionId });
    // The target may be gone already.
    done.catch(() => {});
  });
  const autoAttach = (on: boolean) =>
    session.send('Target.setAutoAttach', {
      autoAttach: on,
      waitForDebuggerOnStart: on,
      flatten: true,
    });
  await autoAttach(true);
  return async () => {
    await autoAttach(false);
    await session.detach();
  };
}
