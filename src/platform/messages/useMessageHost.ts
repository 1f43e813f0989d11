import { createContext, useContext } from 'react';

import type { MessageHost } from './MessageHost';

export const MessageHostContext = createContext<MessageHost | null>(null);

/** The app's one message host, from anywhere below its provider. */
export function useMessageHost(): MessageHost {
  const host = useContext(MessageHostContext);
  if (!host) throw new Error('useMessageHost must be used inside <MessageHostProvider>');
  return host;
}
