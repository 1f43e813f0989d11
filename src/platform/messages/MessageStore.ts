import type { MessageHandle } from './MessageHost';
import {
  emptyMessageQueue,
  type MessageQueue,
  type MessageQueueEvent,
  nextMessageQueue,
} from './messageQueue';

/**
 * Holds the waiting line for the message host and tells its one watcher, the snackbar outlet,
 * when it changes. Callers of `show` are never told anything, so asking for a message re-renders
 * nothing but the outlet.
 */
export class MessageStore {
  private queue: MessageQueue = emptyMessageQueue;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly show = (text: string): MessageHandle => {
    const id = this.nextId++;
    this.dispatch({ type: 'asked', message: { id, text } });
    return { id };
  };

  readonly dispatch = (event: MessageQueueEvent): void => {
    const next = nextMessageQueue(this.queue, event);
    if (next === this.queue) return;
    this.queue = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessageQueue => this.queue;
}
