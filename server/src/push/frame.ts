/** Event-stream text of one message; the id lets a reconnecting app drop what it already showed. */
export function messageFrame(pushMessageId: number, body: Record<string, unknown>): string {
  return `id: ${pushMessageId}\ndata: ${JSON.stringify({ ...body, pushMessageId })}\n\n`;
}

export const HEARTBEAT_FRAME = ': ping\n\n';

/** First text of a stream: how long the browser waits before reconnecting, and a comment. */
export const OPENING_FRAME = 'retry: 5000\n: connected\n\n';
