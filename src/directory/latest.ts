// Only the latest request of a screen draws: each request takes a ticket, and
// a reply whose ticket a later request has replaced is dropped.

export class Latest {
  private current = 0;

  /** A new request: the tickets given before it no longer draw. */
  take(): number {
    this.current += 1;
    return this.current;
  }

  holds(ticket: number): boolean {
    return ticket === this.current;
  }
}
