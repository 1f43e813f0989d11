import fs from 'fs';
import path from 'path';

/**
 * Hands one figure's measurements to bench/run.js (through the directory it names in
 * BENCH_OUTPUT), or prints them when a bench file runs on its own.
 */
export function recordFigures(figure: string, measurements: Record<string, unknown>): void {
  const json = JSON.stringify(measurements, null, 2);
  const dir = process.env.BENCH_OUTPUT;
  if (dir) fs.writeFileSync(path.join(dir, `${figure}.json`), json);
  else console.info(`${figure}: ${json}`);
}
