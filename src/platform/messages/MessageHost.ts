/** What a caller gets back from `show`; the app does not use it yet. */
export type MessageHandle = { readonly id: number };

/** Shows transient messages one at a time, in the order asked. */
export type MessageHost = {
  show(text: string): MessageHandle;
};
