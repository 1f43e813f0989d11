import type { EngineServer } from './startEngineServer';

/** Jest's global teardown of the engine tests: closes the browser that the setup started. */
export default async function stopEngineServer(): Promise<void> {
  await (globalThis as { engineServer?: EngineServer }).engineServer?.stop();
}
