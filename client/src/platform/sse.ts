/** One event of a server-sent event stream. */
export interface SseEvent {
  readonly id: string | undefined;
  readonly event: string;
  readonly data: string;
}

/**
 * Reads a server-sent event stream chunk by chunk: lines may be split anywhere between chunks,
 * end in LF, CRLF or CR; comment lines (":") and unknown fields are skipped.
 */
export class SseParser {
  private buffer = '';
  private pendingCr = false;
  private data: string[] = [];
  private event = '';
  private id: string | undefined;
  /** The id of the last whole event, kept across events as the stream's resume point. */
  lastEventId: string | undefined;

  /** Drops what is left of a stream that broke off; the resume point stays. */
  reset(): void {
    this.buffer = '';
    this.pendingCr = false;
    this.data = [];
    this.event = '';
    this.id = this.lastEventId;
  }

  feed(chunk: string): SseEvent[] {
    let text = chunk;
    // A CR at the end of the previous chunk and an LF at the start of this one are one line end.
    if (this.pendingCr && text.startsWith('\n')) text = text.slice(1);
    this.pendingCr = false;
    this.buffer += text;
    const events: SseEvent[] = [];
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      if (!match) break;
      if (match[0] === '\r' && match.index === this.buffer.length - 1) this.pendingCr = true;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      const event = this.line(line);
      if (event) events.push(event);
    }
    return events;
  }

  private line(line: string): SseEvent | undefined {
    if (line === '') {
      // Only an event that came whole moves the resume point.
      this.lastEventId = this.id;
      if (this.data.length === 0) {
        this.event = '';
        return undefined;
      }
      const event: SseEvent = { id: this.id, event: this.event || 'message', data: this.data.join('\n') };
      this.data = [];
      this.event = '';
      return event;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    return undefined;
  }
}
