import { CancelTimer, SetTimer } from '../helper/countdown';
import { PlayAudio, PlayVibration, StopLoopingAudio } from '../helper/feedback';
import { CLICK, ClassicSound, CommonSound, Vibration } from '../helper/feedbackCodes';
import { prototypeKelvaneSettings } from '../helper/global';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import { type ClassicFrame, ClassicPainter } from '../painter/classic_painter';
import type { ClockStatus } from '../platform/animationClock';
import type { Size } from '../platform/canvas/geometry';
import { BrowsingState } from './browsing_state';
import type { FramePaint } from './paint_ahead';
import { KelvaneBase, type VariantView } from './kelvane_base';
import { LiveState } from './live_state';

/*
 * The Classic phases:
 *
 * | Phase          | Entered by                       | What runs                         | Left to        |
 * |----------------|----------------------------------|-----------------------------------|----------------|
 * | Recalibration  | start with animation             | plates open (800 ms), 250 ms      | Active, ready  |
 * | Active         | ready; recharge over             | crown clicks; tap opens (600 ms)  | Selection      |
 * | Selection      | plates closed round the window   | hum; crown browses                | Transformating |
 * | Transformating | tap                              | flash rises (500 ms)              | InUse          |
 * | InUse          | flash peaked                     | flash fades (700 ms), countdown   | Timeout        |
 * | Timeout        | countdown; tap                   | warning pulses; flash after 3 s   | Recharge       |
 * | Recharge       | flash peaked                     | flash fades, countdown; taps      | Active         |
 * |                |                                  | refused; double tap may end it    |                |
 * | Recalibration  | exit asked for, from Active      | 700 ms, plates slide shut (800)   | (next look)    |
 */

/** The live Classic state, or none while none is on screen. */
export const classicKelvaneState = new LiveState<ClassicKelvaneState>();

/** The first look: an hourglass between two plates that close over a character silhouette. */
export class ClassicKelvane extends KelvaneBase {
  constructor(
    /** The sheets as decoded now: read at every frame, as a screen that grows has them decoded larger. */
    readonly sheets: Pick<ClassicFrame, 'spriteSheet'>,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super(classicKelvaneState);
  }

  createState(view: VariantView): ClassicKelvaneState {
    return new ClassicKelvaneState(this, view);
  }
}

/** Characters to browse; they are roster entries 1 to 23 (entry 0 belongs to no character). */
const CHARACTER_COUNT = 23;

const LAYOUT_MS = 600;
const FLASH_RISE_MS = 500;
const FLASH_FADE_MS = 700;
const PULSE_RISE_MS = 370;
const PULSE_FALL_MS = 250;
const PULSE_HOLD_MS = 120;
const RECALIBRATE_MS = 800;
const TIMEOUT_FLASH_DELAY_MS = 3000;

export class ClassicKelvaneState extends BrowsingState {
  constructor(
    private readonly kelvane: ClassicKelvane,
    view: VariantView,
  ) {
    super(view, classicKelvaneState, kelvane.animation, {
      profile: prototypeKelvaneSettings,
      aliens: kelvane.aliens,
      characterCount: CHARACTER_COUNT,
      rechargedSound: ClassicSound.Recharged,
      durations: {
        layout: LAYOUT_MS,
        flashRise: FLASH_RISE_MS,
        flashFade: FLASH_FADE_MS,
        pulseRise: PULSE_RISE_MS,
        pulseFall: PULSE_FALL_MS,
        recalibrate: RECALIBRATE_MS,
      },
    });
  }

  /** What the painter draws now: the phase, the character, the colours and the animations. */
  frame(): ClassicFrame {
    return {
      ...this.browsingFrame(),
      spriteSheet: this.kelvane.sheets.spriteSheet,
    };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new ClassicPainter(this.frame()).paint(ctx, size);
  }

  /** The frames expected next: the frame on show with the changes of `changesAhead`. */
  framesAhead(): ClassicFrame[] {
    const now = this.frame();
    return this.changesAhead().map((changes) => ({ ...now, ...changes }));
  }

  paintsAhead(): readonly FramePaint[] {
    return this.framesAhead().map(
      (frame) => (ctx, size) => new ClassicPainter(frame).paint(ctx, size),
    );
  }

  OnTap(): void {
    switch (this.status) {
      case KelvaneStatus.Active:
        PlayAudio(ClassicSound.Activation);
        PlayVibration(Vibration.Long);
        SetOverride(false);
        void this.layoutController.forward();
        break;
      case KelvaneStatus.Selection:
        StopLoopingAudio();
        PlayAudio(ClassicSound.Transformation);
        PlayVibration(Vibration.Long);
        this.enter(KelvaneStatus.Transformating);
        void this.transformationController.forward();
        break;
      case KelvaneStatus.InUse:
        CancelTimer();
        this.Timeout();
        break;
      case KelvaneStatus.Recharge:
        PlayAudio(ClassicSound.Refusal);
        PlayVibration(Vibration.Medium);
        void this.timeoutController.forward();
        break;
      default:
        break;
    }
  }

  OnRotaryEvent(step: number): void {
    if (this.status !== KelvaneStatus.Selection && this.status !== KelvaneStatus.Active) return;
    PlayAudio(CLICK);
    PlayVibration(Vibration.Light);
    if (this.status === KelvaneStatus.Selection) this.SetIndex(this.currentIndex + step);
  }

  Timeout(): void {
    PlayAudio(ClassicSound.TimeOut);
    // A refusal pulse that peaked after the recharge ended rests at 1, where running forward
    // would never complete and the warning pulse would never start.
    this.timeoutController.reset();
    this.enter(KelvaneStatus.Timeout);
    void this.timeoutController.forward();
    // Runs whatever the phase is by then.
    this.waits.after(TIMEOUT_FLASH_DELAY_MS, () => void this.transformationController.forward());
  }

  protected onLayoutStatus(clock: ClockStatus): void {
    if (clock !== 'completed') return;
    this.enter(KelvaneStatus.Selection);
    PlayAudio(CommonSound.SelectionHum);
  }

  protected onTransformationStatus(clock: ClockStatus): void {
    if (clock === 'completed') {
      void this.transformationController.reverse();
      if (this.status === KelvaneStatus.Transformating) {
        this.enter(KelvaneStatus.InUse);
        this.layoutController.reset();
      } else if (this.status === KelvaneStatus.Timeout) {
        this.enter(KelvaneStatus.Recharge);
        this.timeoutController.reset();
      }
    } else if (clock === 'dismissed') {
      const profile = prototypeKelvaneSettings;
      if (this.status === KelvaneStatus.InUse) {
        SetTimer(profile.inUseTimer * 1000, () => this.Timeout(), this);
      } else if (this.status === KelvaneStatus.Recharge) {
        if (profile.rechargeTimer === 0) this.Recharged();
        else SetTimer(profile.rechargeTimer * 1000, () => this.Recharged(), this);
      }
    }
  }

  protected onTimeoutStatus(clock: ClockStatus): void {
    if (this.status === KelvaneStatus.Timeout) {
      if (clock === 'completed') {
        PlayVibration(Vibration.Medium);
        void this.timeoutController.reverse();
      } else if (clock === 'dismissed') {
        void this.timeoutController.forward();
      }
    } else if (this.status === KelvaneStatus.Recharge && clock === 'completed') {
      // Runs back even if the recharge ends during the hold.
      this.waits.after(PULSE_HOLD_MS, () => void this.timeoutController.reverse());
    }
  }
}
