/*
 * Awaits the shared start measurement and records its result as `start`.
 */
import { measureStart } from './measureStart';
import { recordFigures } from './recordFigures';

it('measures what comes before the native web view is requested', async () => {
  recordFigures('start', await measureStart());
});
