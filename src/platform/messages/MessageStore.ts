import type { MessageHandle } from './MessageHost';
import {
  emptyMessageQueue,
  type MessageQueue,
  type MessageQueueEvent,
  nextMessageQueue,
} from './messageQueue';

/** What the outlet shows: the message on screen and its phase, not those waiting behind it. */
export type OnScreen = Pick<MessageQueue, 'current' | 'phase'>;

/**
 * Holds the waiting line for the message host and tells its one watcher, the snackbar outlet,
 * when what is on screen changes. Callers of `show` are never told anything, and a message that
 * joins the line behind another re-renders nothing at all.
 */
export class MessageStore {
  private queue: MessageQueue = emptyMessageQueue;
  private onScreen: OnScreen = emptyMessageQueue;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly show = (text: string): MessageHandle => {
    const id = this.nextId++;
    this.dispatch({ type: 'asked', message: { id, text } });
    return { id };
  };

  readonly dispatch = (event: MessageQueueEvent): void => {
    const next = nextMessageQueue(this.queue, event);
    const changesScreen = next.current !== this.queue.current || next.phase !== this.queue.phase;
    this.queue = next;
    if (!changesScreen) return;
    this.onScreen = { current: next.current, phase: next.phase };
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OnScreen => this.onScreen;
}
