import { CancelTimer, SetTimer } from '../helper/countdown';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { QuorvexSound, Vibration } from '../helper/feedbackCodes';
import { recalibratedKelvaneSettings } from '../helper/global';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import { type QuorvexFrame, QuorvexPainter } from '../painter/quorvex_painter';
import type { ClockStatus } from '../platform/animationClock';
import type { Size } from '../platform/canvas/geometry';
import { BrowsingState } from './browsing_state';
import type { FramePaint } from './paint_ahead';
import { KelvaneBase, type VariantView } from './kelvane_base';
import { LiveState } from './live_state';

/*
 * The Quorvex phases:
 *
 * | Phase          | Entered by                       | What runs                          | Left to        |
 * |----------------|----------------------------------|------------------------------------|----------------|
 * | Recalibration  | start with animation             | wedges open (800 ms), 250 ms       | Active, ready  |
 * | Active         | ready; recharge over             | crown clicks; tap opens (650 ms)   | Selection      |
 * | Selection      | wedges opened                    | crown browses the hologram         | Transformating |
 * | Transformating | tap                              | flash rises (425 ms)               | InUse          |
 * | InUse          | flash peaked                     | flash fades (575 ms), countdown    | Timeout        |
 * | Timeout        | countdown; tap                   | one warning pulse (450 ms)         | Recharge       |
 * | Recharge       | pulse peaked                     | 100 ms, pulse back, countdown      | Active         |
 * |                |                                  | + 500 ms; taps refused             |                |
 * | Recalibration  | exit asked for, from Active      | 700 ms, wedges slide shut (800)    | (next look)    |
 */

/** The live Quorvex state, or none while none is on screen. */
export const quorvexState = new LiveState<QuorvexState>();

/** The second look: two wedge plates, a tinted hologram and a single warning pulse. */
export class Quorvex extends KelvaneBase {
  constructor(
    /** The sheets as decoded now: read at every frame, as a screen that grows has them decoded larger. */
    readonly sheets: Pick<QuorvexFrame, 'spriteSheet' | 'hologramSprite'>,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super(quorvexState);
  }

  createState(view: VariantView): QuorvexState {
    return new QuorvexState(this, view);
  }
}

/** Characters on the Quorvex roster; roster entry 0 is never shown. */
const CHARACTER_COUNT = 34;

const LAYOUT_MS = 650;
const FLASH_RISE_MS = 425;
const FLASH_FADE_MS = 575;
const PULSE_MS = 450;
const RECALIBRATE_MS = 800;
/** From the peak of the warning pulse to its way back and the recharge countdown. */
const PULSE_HOLD_MS = 100;
/** The recharge countdown runs this much longer than the profile's seconds. */
const RECHARGE_EXTRA_MS = 500;

export class QuorvexState extends BrowsingState {
  constructor(
    private readonly variant: Quorvex,
    view: VariantView,
  ) {
    super(view, quorvexState, variant.animation, {
      profile: recalibratedKelvaneSettings,
      aliens: variant.aliens,
      characterCount: CHARACTER_COUNT,
      rechargedSound: QuorvexSound.Ready,
      durations: {
        layout: LAYOUT_MS,
        flashRise: FLASH_RISE_MS,
        flashFade: FLASH_FADE_MS,
        pulseRise: PULSE_MS,
        pulseFall: PULSE_MS,
        recalibrate: RECALIBRATE_MS,
      },
    });
  }

  OnTap(): void {
    switch (this.status) {
      case KelvaneStatus.Active:
        PlayAudio(QuorvexSound.Activation);
        PlayVibration(Vibration.Long);
        SetOverride(false);
        void this.layoutController.forward();
        break;
      case KelvaneStatus.Selection:
        PlayAudio(QuorvexSound.Transformation);
        PlayVibration(Vibration.Long);
        this.enter(KelvaneStatus.Transformating);
        void this.transformationController.forward();
        break;
      case KelvaneStatus.InUse:
        CancelTimer();
        this.Timeout();
        break;
      case KelvaneStatus.Recharge:
        PlayAudio(QuorvexSound.Refusal);
        PlayVibration(Vibration.Medium);
        void this.timeoutController.forward();
        break;
      default:
        break;
    }
  }

  OnRotaryEvent(step: number): void {
    if (this.status === KelvaneStatus.Selection) {
      PlayAudio(QuorvexSound.SelectionClick);
      PlayVibration(Vibration.Light);
      this.SetIndex(this.currentIndex + step);
    } else if (this.status === KelvaneStatus.Active) {
      PlayAudio(QuorvexSound.ActiveClick);
      PlayVibration(Vibration.Light);
    }
  }

  Timeout(): void {
    PlayAudio(QuorvexSound.TimeOut);
    this.enter(KelvaneStatus.Timeout);
    // A refusal pulse cut short by the end of a recharge can leave the clock at 1, where a
    // forward run would never complete and the device would stay in Timeout for good.
    this.timeoutController.reset();
    void this.timeoutController.forward();
  }

  /** What the painter draws now: the phase, the character, the colours and the animations. */
  frame(): QuorvexFrame {
    return {
      ...this.browsingFrame(),
      spriteSheet: this.variant.sheets.spriteSheet,
      hologramSprite: this.variant.sheets.hologramSprite,
    };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new QuorvexPainter(this.frame()).paint(ctx, size);
  }

  /** The frames expected next: the frame on show with the changes of `changesAhead`. */
  framesAhead(): QuorvexFrame[] {
    const now = this.frame();
    return this.changesAhead().map((changes) => ({ ...now, ...changes }));
  }

  paintsAhead(): readonly FramePaint[] {
    return this.framesAhead().map(
      (frame) => (ctx, size) => new QuorvexPainter(frame).paint(ctx, size),
    );
  }

  protected onLayoutStatus(status: ClockStatus): void {
    if (status === 'completed') this.enter(KelvaneStatus.Selection);
  }

  protected onTransformationStatus(status: ClockStatus): void {
    if (status === 'completed' && this.status === KelvaneStatus.Transformating) {
      this.enter(KelvaneStatus.InUse);
      this.layoutController.reset();
      void this.transformationController.reverse();
    } else if (status === 'dismissed' && this.status === KelvaneStatus.InUse) {
      const seconds = recalibratedKelvaneSettings.inUseTimer;
      SetTimer(seconds * 1000, () => this.Timeout(), this);
    }
  }

  protected onTimeoutStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    if (this.status === KelvaneStatus.Recharge) {
      void this.timeoutController.reverse();
    } else if (this.status === KelvaneStatus.Timeout) {
      PlayVibration(Vibration.Long);
      this.enter(KelvaneStatus.Recharge);
      this.waits.after(PULSE_HOLD_MS, () => {
        void this.timeoutController.reverse();
        if (this.status !== KelvaneStatus.Recharge) return;
        const ms = recalibratedKelvaneSettings.rechargeTimer * 1000 + RECHARGE_EXTRA_MS;
        SetTimer(ms, () => this.Recharged(), this);
      });
    }
  }
}
