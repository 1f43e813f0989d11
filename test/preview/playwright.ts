import type * as PlaywrightCore from 'playwright-core';

// Jest runs tests in a sandbox whose `Symbol` lacks the dispose symbols that Node adds to its
// own; playwright-core relies on them (`using`), and without them its calls into frames fail
// ("Object not disposable") or retry forever. They must exist before it loads.
const symbols = Symbol as unknown as { dispose?: symbol; asyncDispose?: symbol };
symbols.dispose ??= Symbol('Symbol.dispose');
symbols.asyncDispose ??= Symbol('Symbol.asyncDispose');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the lines above
export const { chromium } = require('playwright-core') as typeof PlaywrightCore;
