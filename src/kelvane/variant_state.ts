import { CancelTimerOwnedBy } from '../helper/countdown';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { READY_SOUND, Vibration } from '../helper/feedbackCodes';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SetOverride } from '../helper/override';
import { Waits } from '../helper/waits';
import { AnimationClock, type ClockStatus } from '../platform/animationClock';
import type { Size } from '../platform/canvas/geometry';
import type { DeviceSummary } from './announcement';
import type { VariantState, VariantView } from './kelvane_base';
import type { LiveState } from './live_state';
import type { FramePaint } from './paint_ahead';

/** From the end of the entry animation to the ready sound. */
const READY_DELAY_MS = 250;
/** From the call for an exit to the start of its animation. */
const EXIT_DELAY_MS = 700;

/**
 * What the three looks' states share: the live-state reference, the start and end orders, phase
 * changes, the entry and exit around a change of look, clocks that redraw their view on every
 * tick, and delays and a countdown that never act once the state has ended.
 */
export abstract class VariantStateBase implements VariantState {
  status = KelvaneStatus.Active;
  protected readonly waits = new Waits();
  private readonly clocks: AnimationClock[] = [];
  private ended = false;
  private pendingExit: (() => void) | null = null;

  constructor(
    protected readonly view: VariantView,
    private readonly live: LiveState<VariantStateBase>,
    /** The state starts with its entry animation instead of at rest. */
    protected readonly animation: boolean,
  ) {}

  abstract paint(ctx: CanvasRenderingContext2D, size: Size): void;
  abstract paintsAhead(): readonly FramePaint[];
  abstract summary(): DeviceSummary;
  abstract RandomizeSequence(): void;
  abstract SetColor(): void;

  /** Makes the look's clocks, each through `createClock`. */
  protected abstract createClocks(): void;
  /** Runs the entry animation; its end is for the look to hand to `readyAfterEntry`. */
  protected abstract runEntry(): void;
  /** Puts the look where its entry animation would have left it. */
  protected abstract restWithoutEntry(): void;

  /**
   * The start order: the live reference first, then clocks, browsing order and colours, then the
   * entry animation or, without one, the ready sound at rest.
   */
  start(): void {
    this.live.take(this);
    this.createClocks();
    this.RandomizeSequence();
    this.SetColor();
    if (this.animation) {
      this.enter(KelvaneStatus.Recalibration);
      this.runEntry();
    } else {
      PlayAudio(READY_SOUND);
      this.restWithoutEntry();
      SetOverride(true);
    }
  }

  /**
   * The end order: the live reference first, then waits, countdown and clocks released. An exit
   * still under way completes, so that whoever awaits it does not hang.
   */
  end(): void {
    this.live.release(this);
    this.ended = true;
    this.waits.cancelAll();
    CancelTimerOwnedBy(this);
    for (const clock of this.clocks) clock.dispose();
    this.pendingExit?.();
    this.pendingExit = null;
  }

  /** Every phase change goes through here, and shows. */
  protected enter(status: KelvaneStatus): void {
    this.status = status;
    this.requestRedraw();
  }

  /** The entry animation has ended: ready a moment later, in `Active` with codes recorded. */
  protected readyAfterEntry(): void {
    this.waits.after(READY_DELAY_MS, () => this.becomeReady());
  }

  protected becomeReady(): void {
    PlayAudio(READY_SOUND);
    PlayVibration(Vibration.Long);
    this.enter(KelvaneStatus.Active);
    SetOverride(true);
  }

  /**
   * The exit before a change of look: after a pause `clock` runs back, and the promise completes
   * when it is at rest, or at once if the state ends first.
   */
  protected playExit(clock: AnimationClock): Promise<void> {
    return new Promise((complete) => {
      this.pendingExit = complete;
      // The run starts inside the delay's own callback, not a promise turn later, so that it
      // begins exactly on time.
      this.waits.after(EXIT_DELAY_MS, () => void clock.reverse().then(complete));
    });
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
