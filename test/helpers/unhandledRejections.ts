import { setImmediate as realSetImmediate } from 'timers';
import vm from 'vm';

/**
 * The process that Node reports unhandled rejections on. The sandbox's `process` is a copy with
 * its own listeners, which Node never calls; this one is the runner's.
 */
const nodeProcess = vm.runInThisContext('process') as NodeJS.Process;

/**
 * Runs `run` and returns the reasons of the promise rejections that nobody handled meanwhile, as
 * Node reported them. Jest fails whichever test is running when Node reports one (often a later
 * one, with fake timers); here the runner's listener is set aside for the length of `run`, so an
 * expected rejection is checked instead of failing a test, and an unexpected one still shows up in
 * what is returned.
 */
export async function unhandledRejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const runnerListeners = nodeProcess.listeners('unhandledRejection');
  const reasons: unknown[] = [];
  const collect = (reason: unknown) => reasons.push(reason);
  nodeProcess.removeAllListeners('unhandledRejection');
  nodeProcess.on('unhandledRejection', collect);
  try {
    await run();
    // Node reports a rejection once the microtasks after a macrotask have run: give it a real one.
    await new Promise((resolve) => realSetImmediate(resolve));
  } finally {
    nodeProcess.off('unhandledRejection', collect);
    for (const listener of runnerListeners) nodeProcess.on('unhandledRejection', listener);
  }
  return reasons;
}
