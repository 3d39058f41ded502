import { CancelTimerOwnedBy } from '../helper/countdown';
import { Waits } from '../helper/waits';
import { AnimationClock, type ClockStatus } from '../platform/animationClock';
import type { Size } from '../platform/canvas/geometry';
import type { VariantState, VariantView } from './kelvane_base';

/**
 * What the three looks' states share: clocks that redraw their view on every tick, delays and a
 * countdown that never act once the state has ended, and the end order that releases them.
 */
export abstract class VariantStateBase implements VariantState {
  protected readonly waits = new Waits();
  private readonly clocks: AnimationClock[] = [];
  private ended = false;

  constructor(protected readonly view: VariantView) {}

  abstract start(): void;
  abstract paint(ctx: CanvasRenderingContext2D, size: Size): void;

  /** Clears the look's live-state reference; the first step of the end order. */
  protected abstract clearLiveState(): void;

  /** Ends the state: live reference cleared first, then waits, countdown and clocks released. */
  end(): void {
    this.clearLiveState();
    this.ended = true;
    this.waits.cancelAll();
    CancelTimerOwnedBy(this);
    for (const clock of this.clocks) clock.dispose();
  }

  /** A clock whose every tick redraws the view and whose status changes drive `onStatus`. */
  protected createClock(
    duration: number,
    reverseDuration: number,
    onStatus: (status: ClockStatus) => void,
  ): AnimationClock {
    const clock = new AnimationClock(duration, reverseDuration);
    clock.addListener(() => this.requestRedraw());
    clock.addStatusListener((status) => {
      if (!this.ended) onStatus(status);
    });
    this.clocks.push(clock);
    return clock;
  }

  protected requestRedraw(): void {
    if (!this.ended) this.view.requestRedraw();
  }
}
