import { rosterPositions, shuffleInPlace, wrapIndex } from '../helper/browsingOrder';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { TessarynSound, Vibration } from '../helper/feedbackCodes';
import type { RosterEntry } from '../helper/rosterEntry';
import type { TessarynFrame } from '../painter/tessaryn_painter';
import type { Animated, AnimationClock, ClockStatus } from '../platform/animationClock';
import type { DeviceSummary } from './announcement';
import type { PressDetails } from './kelvane_base';
import { VariantStateBase } from './variant_state';

/** Roster positions 1 to 78 are browsed; position 0 is not part of this look. */
const SEQUENCE_LENGTH = 78;
/** Places on the ring; the top place is the one a release picks. */
const RING_PLACES = 7;
const TOP_PLACE = 3;
/** A step is 400 ms; the pause before the next one starts at 230 ms and shrinks by 30 a step. */
const STEP_MS = 400;
const FIRST_REPEAT_DELAY = 230;
const REPEAT_DELAY_STEP = 30;
/** Squared radius of the central disc, in fractions of the width. */
const DISC_RADIUS_SQUARED = 0.0625;

/**
 * The Tessaryn ring: the browsing order, the seven silhouettes on show and the stepping that a
 * finger held on the lower half drives, with its automatic repeat. The look's phases decide when
 * the finger is listened to.
 */
export abstract class TessarynRingState extends VariantStateBase {
  selectionController!: AnimationClock;
  selectionAnimation!: Animated;

  currentIndex = 0;
  visibleAliens: number[] = Array.from({ length: RING_PLACES }, (_, k) => k);
  visibleScales: number[] = new Array<number>(RING_PLACES).fill(1.0);
  alienSequence: number[] = rosterPositions(SEQUENCE_LENGTH);

  selectionDirection = 0;
  pendingDirection = 0;
  repeatDelay = FIRST_REPEAT_DELAY;

  protected abstract readonly aliens: readonly RosterEntry[];

  /** A new browsing order, with its first seven positions on the ring. */
  RandomizeSequence(): void {
    // Every position is read now, so that a roster unfit for the ring fails here and not at a
    // step, in the middle of a frame.
    for (let position = 1; position <= SEQUENCE_LENGTH; position++) this.scaleOf(position);
    this.alienSequence = shuffleInPlace(rosterPositions(SEQUENCE_LENGTH));
    this.currentIndex = TOP_PLACE;
    this.visibleAliens = this.alienSequence.slice(0, RING_PLACES);
    this.visibleScales = this.visibleAliens.map((position) => this.scaleOf(position));
  }

  /** The character at the top, counted from the first one there, clockwise steps up. */
  summary(): DeviceSummary {
    return {
      status: this.status,
      character: wrapIndex(TOP_PLACE - this.currentIndex, SEQUENCE_LENGTH) + 1,
      characters: SEQUENCE_LENGTH,
    };
  }

  /** Moves the ring one place in `selectionDirection`, bringing order position `index` to the top. */
  SetIndex(index: number): void {
    const i = wrapIndex(index, SEQUENCE_LENGTH);
    this.currentIndex = i;
    const ring = this.ringAfterStep(i, this.selectionDirection);
    this.visibleAliens = ring.visibleAliens;
    this.visibleScales = ring.visibleScales;
    this.requestRedraw();
  }

  /**
   * The silhouettes on show, and their scales, once a step in `direction` has brought order
   * position `index` to the top: one leaves at the far end and the next in the order comes in
   * at the near one.
   */
  private ringAfterStep(
    index: number,
    direction: number,
  ): { visibleAliens: number[]; visibleScales: number[] } {
    const visibleAliens = [...this.visibleAliens];
    const visibleScales = [...this.visibleScales];
    if (direction === 1) {
      const entering = this.alienSequence[wrapIndex(index - TOP_PLACE, SEQUENCE_LENGTH)]!;
      visibleAliens.pop();
      visibleScales.pop();
      visibleAliens.unshift(entering);
      visibleScales.unshift(this.scaleOf(entering));
    } else if (direction === -1) {
      const entering = this.alienSequence[wrapIndex(index + TOP_PLACE, SEQUENCE_LENGTH)]!;
      visibleAliens.shift();
      visibleScales.shift();
      visibleAliens.push(entering);
      visibleScales.push(this.scaleOf(entering));
    }
    return { visibleAliens, visibleScales };
  }

  /**
   * The ring's next step in `direction`, as changes of the frame on show: at its end, and just
   * after it with the silhouette that came in.
   */
  protected stepAhead(direction: 1 | -1): Partial<TessarynFrame>[] {
    return [
      { selectionDirection: direction, selectionValue: 1 },
      {
        ...this.ringAfterStep(wrapIndex(this.currentIndex - direction, SEQUENCE_LENGTH), direction),
        selectionDirection: direction,
        selectionValue: 0,
      },
    ];
  }

  protected createSelectionClock(): void {
    this.selectionController = this.createClock(STEP_MS, STEP_MS, (s) => this.onStepStatus(s));
    this.selectionAnimation = this.selectionController;
  }

  protected isInDisc(point: PressDetails): boolean {
    return this.discDistanceSquared(point) <= DISC_RADIUS_SQUARED;
  }

  /** Follows the finger: right or left of the lower ring zone, or out of it. */
  protected steerRing(point: PressDetails): void {
    const inLowerZone = point.y - this.view.height / 2 > 0 && !this.isInDisc(point);
    if (!inLowerZone) {
      this.pendingDirection = 0;
      return;
    }
    this.pendingDirection = point.x - this.view.width / 2 > 0 ? 1 : -1;
    if (this.selectionDirection !== 0) return;
    this.selectionDirection = this.pendingDirection;
    PlayAudio(TessarynSound.RingStep);
    void this.selectionController.forward();
  }

  /** Lets go of the ring: a step more than half done counts, the rest of it only plays out. */
  protected releaseRing(): void {
    if (this.selectionAnimation.value > 0.5) {
      this.SetIndex(this.currentIndex - this.selectionDirection);
    }
    this.selectionDirection = 0;
    this.repeatDelay = FIRST_REPEAT_DELAY;
  }

  private onStepStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    PlayVibration(Vibration.Light);
    this.selectionController.reset();
    if (this.selectionDirection === 0) return;
    this.SetIndex(this.currentIndex - this.selectionDirection);
    if (this.pendingDirection !== this.selectionDirection) {
      this.selectionDirection = this.pendingDirection;
      this.repeatDelay = FIRST_REPEAT_DELAY;
    }
    this.repeatDelay =
      this.repeatDelay >= REPEAT_DELAY_STEP ? this.repeatDelay - REPEAT_DELAY_STEP : 0;
    // Only the direction is tested here: a finger that left and came back during the pause has
    // already restarted the step, and this start merely continues it.
    this.waits.after(this.repeatDelay, () => {
      if (this.selectionDirection === 0) return;
      PlayAudio(TessarynSound.RingStep);
      void this.selectionController.forward();
    });
  }

  /** Squared distance from the disc's centre, both coordinates in fractions of the width. */
  private discDistanceSquared({ x, y }: PressDetails): number {
    const width = this.view.width;
    return (0.5 - x / width) ** 2 + (0.5 - y / width) ** 2;
  }

  /** The size factor of the silhouette at `position`; a roster without a real one is unusable. */
  private scaleOf(position: number): number {
    const scale = this.aliens[position]?.scale;
    if (typeof scale !== 'number' || !Number.isFinite(scale)) {
      throw new RangeError(`Roster entry ${position} has no real "scale"`);
    }
    return scale;
  }
}
