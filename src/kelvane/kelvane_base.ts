import type { Point, Size } from '../platform/canvas/geometry';
import type { DeviceSummary } from './announcement';
import type { LiveState } from './live_state';
import type { FramePaint } from './paint_ahead';

/** A finger position in screen coordinates (logical units, origin at the screen's top left). */
export type PressDetails = Point;

/** What the host asks of the device look on show. */
export interface KelvaneOperations {
  OnTap(): void;
  OnDoubleTap(): void;
  onLongPressStart(details: PressDetails): void;
  onLongPressUpdate(details: PressDetails): void;
  onLongPressEnd(): void;
  OnRotaryEvent(step: number): void;
  SetColor(): void;
  /** Plays the exit animation; completes when it has ended. */
  RecalibrateKelvane(): Promise<void>;
}

/** The view a look's state draws into. */
export interface VariantView extends Size {
  requestRedraw(): void;
}

/** The mutable state of a look, alive while its view is on screen. */
export interface VariantState extends Partial<KelvaneOperations> {
  /** Runs the look's start order; the first step sets the look's live-state reference. */
  start(): void;
  /** Runs the look's end order; the first step clears the live-state reference. */
  end(): void;
  /** Paints one frame with a new painter made from the state's current values. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Paints of the frames the look expects to show next: a crown step's, the next phase's. */
  paintsAhead(): readonly FramePaint[];
  /** The phase and the character on show, as a person would tell them. */
  summary(): DeviceSummary;
}

/**
 * The common base of the three looks. Every operation forwards to the look's live state and
 * does nothing when there is none (before its view starts it, after it ended).
 */
export abstract class KelvaneBase implements KelvaneOperations {
  constructor(private readonly live: LiveState<Partial<KelvaneOperations>>) {}

  /** The state the view makes when it puts this look on screen. */
  abstract createState(view: VariantView): VariantState;

  OnTap(): void {
    this.live.current?.OnTap?.();
  }
  OnDoubleTap(): void {
    this.live.current?.OnDoubleTap?.();
  }
  onLongPressStart(details: PressDetails): void {
    this.live.current?.onLongPressStart?.(details);
  }
  onLongPressUpdate(details: PressDetails): void {
    this.live.current?.onLongPressUpdate?.(details);
  }
  onLongPressEnd(): void {
    this.live.current?.onLongPressEnd?.();
  }
  OnRotaryEvent(step: number): void {
    this.live.current?.OnRotaryEvent?.(step);
  }
  SetColor(): void {
    this.live.current?.SetColor?.();
  }
  RecalibrateKelvane(): Promise<void> {
    return this.live.current?.RecalibrateKelvane?.() ?? Promise.resolve();
  }
}
