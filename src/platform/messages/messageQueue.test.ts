/*
 * Drives the pure transition function with lists of events and compares the resulting line. Small
 * builders make the events, and most cases fold them from the empty queue and read the result as
 * one short string. The other tests check object identity when an end comes late, and the order in
 * which messages reach the screen over a longer run.
 */
import {
  emptyMessageQueue,
  type MessageQueue,
  type MessageQueueEvent,
  nextMessageQueue,
} from './messageQueue';

const asked = (id: number): MessageQueueEvent => ({
  type: 'asked',
  message: { id, text: `m${id}` },
});
const timedOut = (id: number): MessageQueueEvent => ({ type: 'timedOut', id });
const left = (id: number): MessageQueueEvent => ({ type: 'left', id });
const swipedAway = (id: number): MessageQueueEvent => ({ type: 'swipedAway', id });

/** The line in short: the text on screen with its phase, then the waiting texts. */
function summary(queue: MessageQueue): string {
  // The phase is left out when nothing is on screen, since the empty queue still carries
  // `showing`.
  const current = queue.current ? `${queue.current.text} ${queue.phase}` : 'nothing';
  return [current, ...[...queue.waiting].map((message) => message.text)].join(' | ');
}

describe('nextMessageQueue', () => {
  it.each<[string, MessageQueueEvent[], string]>([
    ['nothing asked', [], 'nothing'],
    ['one asked is shown at once', [asked(1)], 'm1 showing'],
    ['later ones wait in the order asked', [asked(1), asked(2), asked(3)], 'm1 showing | m2 | m3'],
    ['its time up, it leaves', [asked(1), asked(2), timedOut(1)], 'm1 leaving | m2'],
    ['once it has left, the next shows', [asked(1), asked(2), timedOut(1), left(1)], 'm2 showing'],
    ['the last one gone leaves nothing', [asked(1), timedOut(1), left(1)], 'nothing'],
    ['a swipe takes it at once', [asked(1), asked(2), asked(3), swipedAway(1)], 'm2 showing | m3'],
    [
      'a swipe while it fades takes it too',
      [asked(1), asked(2), timedOut(1), swipedAway(1)],
      'm2 showing',
    ],
    ['asked after all have gone, shown at once', [asked(1), swipedAway(1), asked(2)], 'm2 showing'],
    ['asked while one leaves, it waits', [asked(1), timedOut(1), asked(2)], 'm1 leaving | m2'],
    ['the same text twice is two messages', [asked(1), asked(2)], 'm1 showing | m2'],
    [
      'a late timer of a gone message',
      [asked(1), asked(2), swipedAway(1), timedOut(1)],
      'm2 showing',
    ],
    ['a late fade of a gone message', [asked(1), asked(2), swipedAway(1), left(1)], 'm2 showing'],
    [
      'a late swipe of a gone message',
      [asked(1), asked(2), timedOut(1), left(1), swipedAway(1)],
      'm2 showing',
    ],
    [
      'an end for one still waiting',
      [asked(1), asked(2), timedOut(2), swipedAway(2)],
      'm1 showing | m2',
    ],
    ['a second timer changes nothing', [asked(1), timedOut(1), timedOut(1)], 'm1 leaving'],
    ['a fade end before it leaves', [asked(1), left(1)], 'm1 showing'],
  ])('%s', (_, events, expected) => {
    // `reduce` also passes an index and the array, which the two-parameter function ignores.
    expect(summary(events.reduce(nextMessageQueue, emptyMessageQueue))).toBe(expected);
  });

  it.each<[string, MessageQueueEvent[], MessageQueueEvent]>([
    ['a late timer', [asked(1), asked(2), swipedAway(1)], timedOut(1)],
    ['a late fade', [asked(1), swipedAway(1)], left(1)],
    ['an end with nothing on screen', [], swipedAway(7)],
  ])('returns the same line for %s', (_, events, late) => {
    const queue = events.reduce(nextMessageQueue, emptyMessageQueue);
    // `toBe` compares identity: an equal copy would fail here, as it would make watchers re-render
    // for nothing.
    expect(nextMessageQueue(queue, late)).toBe(queue);
  });

  it('keeps every message, in order, however events interleave', () => {
    let queue = emptyMessageQueue;
    const shown: string[] = [];
    const see = (next: MessageQueue) => {
      // Runs before `queue` is replaced, so it compares the old message with the new. A change of
      // phase keeps the same message object, so a message is noted once, when it comes on screen.
      if (next.current && next.current !== queue.current) shown.push(next.current.text);
      queue = next;
    };
    for (let id = 1; id <= 6; id += 1) {
      see(nextMessageQueue(queue, asked(id)));
      // Every second ask also swipes away the message on screen: after ids 2, 4 and 6, m1, m2 and
      // m3 are gone, which leaves m4 on screen with m5 and m6 waiting.
      if (id % 2 === 0 && queue.current) see(nextMessageQueue(queue, swipedAway(queue.current.id)));
    }
    while (queue.current) {
      const { id } = queue.current;
      // The time must run out first: `left` is ignored while a message is still `showing`, so
      // without this step the loop would never end.
      see(nextMessageQueue(queue, timedOut(id)));
      see(nextMessageQueue(queue, left(id)));
    }
    expect(shown).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
  });
});
