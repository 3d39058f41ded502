/**
 * A look's process-wide reference to its live state: the only path from the look's variant
 * object to its state. A state takes it as it starts and gives it up as it ends.
 */
export class LiveState<S> {
  private state: S | null = null;

  /** The live state, or null while none is on screen. */
  get current(): S | null {
    return this.state;
  }

  /** Makes `state` the live one, in place of any other. */
  take(state: S): void {
    this.state = state;
  }

  /** Clears the reference only while `state` holds it: a newer state may already have taken it. */
  release(state: S): void {
    if (this.state === state) this.state = null;
  }
}
