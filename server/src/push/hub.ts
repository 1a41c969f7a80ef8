/** Delivers stored push messages to the app instances connected to this process. */
export interface PushHub {
  /** Hands every undelivered message of these clients to their open streams. */
  deliverPending(clientIds: string[]): Promise<void>;
  close(): void;
}
