/**
 * Incremental parser of a text/event-stream, for streams read with fetch (EventSource cannot send
 * a bearer). Follows the browser's rules: lines end in LF, CRLF or CR; a blank line ends an event;
 * lines starting with ":" are comments; "data" lines join with LF; "id" persists across events;
 * one space after the colon is dropped.
 */
export interface SseEvent {
  /** "message" unless the stream names another. */
  event: string;
  data: string;
  /** The last id the stream set (it carries over to later events), '' when none. */
  id: string;
}

export interface SseParser {
  /** Feeds decoded text; answers the events it completed. */
  push(text: string): SseEvent[];
  /** The reconnection delay the stream asked for with "retry:", if any. */
  readonly retryMs: number | undefined;
  /** The id of the last event seen, for resuming. */
  readonly lastEventId: string;
}

export function createSseParser(): SseParser {
  let buffer = '';
  let data: string[] = [];
  let eventName = '';
  let lastEventId = '';
  let retryMs: number | undefined;
  // A CR at the very end of a chunk may be the first half of a CRLF split across chunks.
  let pendingCr = false;

  function line(text: string, out: SseEvent[]) {
    if (text === '') {
      if (data.length) out.push({ event: eventName || 'message', data: data.join('\n'), id: lastEventId });
      data = [];
      eventName = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'data':
        data.push(value);
        break;
      case 'event':
        eventName = value;
        break;
      case 'id':
        if (!value.includes('\0')) lastEventId = value;
        break;
      case 'retry':
        if (/^\d+$/.test(value)) retryMs = Number(value);
        break;
      default:
        break;
    }
  }

  return {
    push(text) {
      const out: SseEvent[] = [];
      if (pendingCr && text.startsWith('\n')) text = text.slice(1);
      pendingCr = false;
      buffer += text;
      let start = 0;
      for (let i = 0; i < buffer.length; i++) {
        const ch = buffer[i];
        if (ch !== '\n' && ch !== '\r') continue;
        line(buffer.slice(start, i), out);
        if (ch === '\r') {
          if (i + 1 === buffer.length) pendingCr = true;
          else if (buffer[i + 1] === '\n') i++;
        }
        start = i + 1;
      }
      buffer = buffer.slice(start);
      return out;
    },
    get retryMs() {
      return retryMs;
    },
    get lastEventId() {
      return lastEventId;
    },
  };
}
