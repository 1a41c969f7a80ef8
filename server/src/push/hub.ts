/** One open push stream: an app instance listening over server-sent events. */
export interface PushStream {
  readonly clientId: string;
  /** The account the client id was bound to when the stream opened. */
  readonly accountId: string;
  /** The session that opened the stream; the stream ends with it. */
  readonly sessionId: string;
  /** Writes event-stream text; false once the connection has gone. */
  write(chunk: string): boolean;
  /** Ends the connection; called when the hub lets go of the stream. */
  end(): void;
}

/** Delivers stored push messages to the app instances connected to this process. */
export interface PushHub {
  /** Keeps the stream until the returned function (or the hub) lets go of it. */
  attach(stream: PushStream): () => void;
  /** Hands every undelivered message of these clients to their open streams here; never fails. */
  deliverPending(clientIds: string[]): Promise<void>;
  /** New messages of these clients are stored: delivers them here and tells the other processes; never fails. */
  announce(clientIds: string[]): Promise<void>;
  /** Ends this process's streams of a client that now belongs to another account. */
  release(clientId: string, accountId: string): void;
  close(): void;
}
