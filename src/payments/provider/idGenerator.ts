// Ids for provider calls and recharge orders: eight digits drawn, with
// replacement, from the decimal text of the clock reading taken when the
// generator is made. A user action makes one generator and draws from it for
// every request it sends. Ids are not unique: nothing here checks for repeats,
// and the provider does not need it to.

export class IDGenerator {
  readonly length = 8;
  /** The device clock in whole milliseconds, read once. */
  readonly timestamp: number;

  constructor(
    now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {
    this.timestamp = Math.floor(now());
  }

  /** An id of `length` decimal digits, each one taken from a random position of the timestamp's text. */
  generate(): string {
    const digits = String(this.timestamp);
    let id = '';
    for (let i = 0; i < this.length; i += 1) {
      id += digits[Math.floor(this.random() * digits.length)];
    }
    return id;
  }
}
