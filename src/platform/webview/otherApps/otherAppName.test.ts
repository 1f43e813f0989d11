/*
 * Checks the name put into the question before an address leaves for another app, or null where
 * the question must stay general. The expected value is compared exactly, so null and an empty
 * name would not pass for each other.
 */
import { otherAppName } from './otherAppName';

// The scheme constructor must give null: the names sit in a Map, whereas a plain object would find
// its inherited constructor.
it.each([
  ['whatsapp://send?text=Hi', 'WhatsApp'],
  ['WhatsApp://send?text=Hi', 'WhatsApp'],
  ['market://details?id=com.example.shop', 'Play Store'],
  ['tel:+15555550100', 'the phone app'],
  ['mailto:shop@example.com', 'the email app'],
  ['sms:+15555550100?body=Hi', 'the messages app'],
  ['smsto:+15555550100', 'the messages app'],
  ['geo:52.52,13.40?q=Shop', 'the maps app'],
  // The package only picks the store page; whatever app takes zxing: opens.
  ['intent://send/#Intent;scheme=zxing;package=com.whatsapp;end', null],
  ['intent://scan/#Intent;scheme=whatsapp;package=com.example.chat;end', 'WhatsApp'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example.scan;end', null],
  ['intent:#Intent;package=com.example.scan;end', null],
  ['intent://scan/#Intent;scheme=tel', null],
  ['zxing://scan/', null],
  ['constructor:x', null],
])('%s → %s', (url, name) => expect(otherAppName(url)).toBe(name));
