import type { Handle } from './screenContext.ts';

/** What the IM module reports for a message that arrived: only the ids; the text stays on the server. */
export interface ImReceived {
  result: { message: { messageId: number; targetId: string } };
}

export interface ImStatus {
  status: 'success' | 'error';
}

/** The IM service's module, a doorbell for new chat messages. */
export interface ImModule {
  init(): Promise<ImStatus>;
  onReceive(cb: (received: ImReceived) => void): Handle;
  /** Connects with the token the server issued; after a drop the module comes back by itself. */
  connect(token: string): Promise<ImStatus>;
  setMessageReceivedStatus(messageId: number, status: 'READ'): void;
  clearMessagesUnreadStatus(conversationType: 'PRIVATE', targetId: string): void;
  logout(): void;
  disconnect(isReceivePush: boolean): void;
}
