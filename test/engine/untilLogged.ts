import { logLines } from '../helpers/logLines';
import { until } from './until';

/** Waits (real time) until the app has written `line`; fails with every line written so far. */
export async function untilLogged(line: string, timeout = 5_000): Promise<void> {
  await until(
    () => logLines().includes(line),
    () => `never logged ${JSON.stringify(line)}; logged:\n${logLines().join('\n')}`,
    timeout,
  );
}
