/*
 * Feeds `parseChannelEnvelope` written envelopes, malformed texts, values that are no string, and
 * random data. It must give back the channel and message exactly, or null, and must not throw.
 */
import * as fc from 'fast-check';

import { badChannelInputs } from '../../../test/helpers/badChannelInputs';
import { parseChannelEnvelope } from './channelEnvelope';

describe('parseChannelEnvelope', () => {
  // The last message ends in a lone surrogate, written as a JSON escape; it must come through
  // unrepaired.
  it.each([
    ['{"javascriptChannel":"Toaster","message":"hi"}', { channel: 'Toaster', message: 'hi' }],
    ['{"javascriptChannel":"Toaster","message":""}', { channel: 'Toaster', message: '' }],
    // Whether the name is known is the adapter's to decide.
    ['{"javascriptChannel":"Alerter","message":"hi"}', { channel: 'Alerter', message: 'hi' }],
    [
      '{"javascriptChannel":"Toaster","message":"  <b>\\"hi\\"</b>\\n\\ud800"}',
      { channel: 'Toaster', message: '  <b>"hi"</b>\n\ud800' },
    ],
  ])('reads %s', (data, envelope) => {
    expect(parseChannelEnvelope(data)).toEqual(envelope);
  });

  const notEnvelopes = badChannelInputs.filter(([, , kind]) => kind === 'malformed');

  it.each(notEnvelopes)('ignores %s', (_, data) => {
    expect(parseChannelEnvelope(data)).toBeNull();
  });

  // The object has the right keys and still gives null: only text is read.
  it.each([[undefined], [null], [42], [{ javascriptChannel: 'Toaster', message: 'hi' }]])(
    'ignores data that is no string: %p',
    (data) => {
      expect(parseChannelEnvelope(data)).toBeNull();
    },
  );

  // Nothing is expected of the result; an exception alone fails the property.
  it('never throws, whatever arrives', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything()), (data) => {
        parseChannelEnvelope(data);
      }),
    );
  });
});
