import { logLines } from '../logLines';

/** Waits (real time) until the app has written `line`; fails with every line written so far. */
export async function untilLogged(line: string, timeout = 5_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!logLines().includes(line)) {
    if (Date.now() > deadline) {
      throw new Error(`never logged ${JSON.stringify(line)}; logged:\n${logLines().join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
