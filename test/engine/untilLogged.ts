import { act } from '@testing-library/react-native';

import { logLines } from '../logLines';

/**
 * Waits (real time) until the app has written `line`; fails with every line written so far. The
 * wait is one act, so that what React does meanwhile (a future that resolves, say) is rendered.
 */
export async function untilLogged(line: string, timeout = 5_000): Promise<void> {
  await act(async () => {
    const deadline = Date.now() + timeout;
    while (!logLines().includes(line)) {
      if (Date.now() > deadline) {
        throw new Error(`never logged ${JSON.stringify(line)}; logged:\n${logLines().join('\n')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}
