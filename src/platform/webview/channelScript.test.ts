/*
 * Runs the generated script in a Node `vm` context that holds little more than a fake bridge, and
 * reads what was posted with `parseChannelEnvelope`. Script and reader are thus tested as a pair:
 * a change to the envelope in only one of them fails here.
 */
import * as fc from 'fast-check';
import vm from 'vm';

import { parseChannelEnvelope } from './channelEnvelope';
import { channelScript } from './channelScript';

/** A bare page with the library's bridge; what the bridge was handed, in order. */
function pageWith(script: string) {
  const posted: unknown[] = [];
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) },
  };
  // The script assigns to `window[name]`. With `window` being the context's own object, that makes
  // a global, so later code can call `Toaster.postMessage` by its bare name.
  page.window = page;
  const context = vm.createContext(page);
  vm.runInContext(script, context);
  const run = (code: string): unknown => vm.runInContext(code, context);
  return { page, posted, run };
}

describe('channelScript', () => {
  it('is empty without channels, so that nothing is injected', () => {
    expect(channelScript([])).toBe('');
  });

  it('is the same string for the same names', () => {
    expect(channelScript(['Toaster'])).toBe(channelScript(['Toaster']));
  });

  it('defines one object per name, each posting envelopes under its own name', () => {
    const { posted, run } = pageWith(channelScript(['Toaster', 'Alerter']));
    run('Toaster.postMessage("one"); Alerter.postMessage("two")');
    expect(posted.map(parseChannelEnvelope)).toEqual([
      { channel: 'Toaster', message: 'one' },
      { channel: 'Alerter', message: 'two' },
    ]);
  });

  it.each([
    ['a quote and code', '"]; window.broken = true; //'],
    ['a closing script tag', '</script><script>window.broken = true</script>'],
    ['a backslash', '\\'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a template literal', '${window.broken = true}'],
    ['a newline', 'a\nwindow.broken = true'],
  ])('keeps a name with %s a name', (_, name) => {
    // A name that ran as code would set `broken`; a bare backslash would swallow its closing
    // quote, and the script would not parse at all.
    const { page, posted, run } = pageWith(channelScript([name]));
    expect(page.broken).toBeUndefined();
    // `replace` swaps only the first `name`, the one in the brackets, for a quoted literal: the
    // newline row gives `window["a\nwindow.broken = true"]`.
    run('window[name].postMessage("hi")'.replace('name', JSON.stringify(name)));
    expect(posted.map(parseChannelEnvelope)).toEqual([{ channel: name, message: 'hi' }]);
  });

  it.each([
    ['a number', '42', '42'],
    ['nothing', '', 'undefined'],
    ['undefined', 'undefined', 'undefined'],
    ['null', 'null', 'null'],
    ['a boolean', 'false', 'false'],
    ['an object', '{ a: 1 }', '[object Object]'],
    ['a list', '[1, [2, 3]]', '1,2,3'],
    ['an object with its own text', '{ toString: function () { return "mine"; } }', 'mine'],
    ['a symbol', 'Symbol("s")', 'Symbol(s)'],
    ['a big integer', '10n ** 20n', '100000000000000000000'],
  ])('turns %s into the text String() gives', (_, argument, text) => {
    const { posted, run } = pageWith(channelScript(['Toaster']));
    // The argument is spliced in as source, so the empty one calls `postMessage()` and arrives as
    // "undefined". Joining a symbol to a string would throw, as would `JSON.stringify` on a big
    // integer; `String()` takes both.
    run(`Toaster.postMessage(${argument})`);
    expect(posted.map(parseChannelEnvelope)).toEqual([{ channel: 'Toaster', message: text }]);
  });

  it('carries every text through unchanged', () => {
    const { posted, run } = pageWith(channelScript(['Toaster']));
    // Passing the text as an argument, not as source, spares the test any escaping of its own.
    const send = run('(function (text) { Toaster.postMessage(text); })') as (text: string) => void;
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Emptied in place, because the bridge keeps pushing to this same array; otherwise the
        // second text would find two envelopes.
        posted.length = 0;
        send(text);
        expect(posted.map(parseChannelEnvelope)).toEqual([{ channel: 'Toaster', message: text }]);
      }),
    );
  });

  it('posts once per call after running twice in one document', () => {
    const { posted, run } = pageWith(channelScript(['Toaster']));
    run(channelScript(['Toaster']));
    run('Toaster.postMessage("hi")');
    expect(posted).toHaveLength(1);
  });
});
