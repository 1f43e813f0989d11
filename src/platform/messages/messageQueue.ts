import { WaitingLine } from './WaitingLine';

/** One transient message, from the moment it is asked for until it has gone. */
export type QueuedMessage = { readonly id: number; readonly text: string };

/**
 * The waiting line of transient messages: at most one on screen, the others waiting in the order
 * asked. The one on screen is `showing` for its time, then `leaving` while it fades out.
 */
export type MessageQueue = {
  readonly current: QueuedMessage | null;
  readonly phase: 'showing' | 'leaving';
  readonly waiting: WaitingLine<QueuedMessage>;
};

/** What happens to the line: a message is asked for, or the one on screen reaches an end. */
export type MessageQueueEvent =
  | { readonly type: 'asked'; readonly message: QueuedMessage }
  /** Its time on screen is up; it starts to leave. */
  | { readonly type: 'timedOut'; readonly id: number }
  /** It has faded out. */
  | { readonly type: 'left'; readonly id: number }
  /** The user swiped it off the screen: it is gone at once. */
  | { readonly type: 'swipedAway'; readonly id: number };

export const emptyMessageQueue: MessageQueue = {
  current: null,
  phase: 'showing',
  waiting: WaitingLine.empty(),
};

/**
 * The line after `event`. An end reported for a message that is not the one on screen (a timer or
 * an animation that finished late) changes nothing and returns the same object, so that watchers
 * comparing by identity see no change.
 */
export function nextMessageQueue(queue: MessageQueue, event: MessageQueueEvent): MessageQueue {
  if (event.type === 'asked') {
    if (queue.current === null) return { ...queue, current: event.message, phase: 'showing' };
    return { ...queue, waiting: queue.waiting.join(event.message) };
  }
  if (queue.current?.id !== event.id) return queue;
  switch (event.type) {
    case 'timedOut':
      return queue.phase === 'showing' ? { ...queue, phase: 'leaving' } : queue;
    case 'left':
      return queue.phase === 'leaving' ? showNext(queue) : queue;
    case 'swipedAway':
      return showNext(queue);
  }
}

function showNext(queue: MessageQueue): MessageQueue {
  const [next = null, waiting] = queue.waiting.leave();
  return { current: next, phase: 'showing', waiting };
}
