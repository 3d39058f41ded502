/** Ring buffer of the last eight rotary steps; 0 marks a slot not filled since the last reset. */
export class CircularQueue {
  readonly size = 8;
  /** Slot of the oldest entry, where the next step is written. */
  head = 0;
  readonly queue: number[] = new Array<number>(8).fill(0);

  AddElement(step: number): void {
    this.queue[this.head] = step;
    this.head = (this.head + 1) % this.size;
  }

  /** True when the last eight steps, oldest first, equal `code`. */
  SequenceEqual(code: readonly number[]): boolean {
    for (let i = 0; i < this.size; i++) {
      if (code[i] !== this.queue[(this.head + i) % this.size]) return false;
    }
    return true;
  }

  ResetQueue(): void {
    this.queue.fill(0);
  }

  /** The most recent step, or 0 after a reset. */
  GetLastInput(): number {
    return this.queue[(this.head + this.size - 1) % this.size]!;
  }
}
