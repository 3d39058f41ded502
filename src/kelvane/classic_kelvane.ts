import { PlayAudio, PlayVibration, StopLoopingAudio } from '../helper/feedback';
import { CancelTimer, SetTimer } from '../helper/countdown';
import { prototypeKelvaneSettings } from '../helper/global';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import { ClassicPainter } from '../painter/classic_painter';
import {
  type Animated,
  type AnimationClock,
  type ClockStatus,
  CurvedValue,
  MappedValue,
} from '../platform/animationClock';
import { ease, linear } from '../platform/curves';
import { KelvaneBase, type VariantView } from './kelvane_base';
import type { Size } from '../platform/canvas/geometry';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { BrowsingState } from './browsing_state';

/** The live Classic state, or null while none is on screen. */
export let classicKelvaneState: ClassicKelvaneState | null = null;

/** The first look: an hourglass between two plates that close over a character silhouette. */
export class ClassicKelvane extends KelvaneBase {
  constructor(
    readonly spriteSheet: CanvasImageSource,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super();
  }

  createState(view: VariantView): ClassicKelvaneState {
    return new ClassicKelvaneState(this, view);
  }

  protected liveState(): ClassicKelvaneState | null {
    return classicKelvaneState;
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
const READY_DELAY_MS = 250;
const TIMEOUT_FLASH_DELAY_MS = 3000;
const EXIT_DELAY_MS = 700;

// Sounds of the Classic set; negative codes are the common set.
const SOUND_CLICK = 0;
const SOUND_READY = 1;
const SOUND_ACTIVATION = 2;
const SOUND_RECHARGED = 3;
const SOUND_REFUSAL = 4;
const SOUND_TIME_OUT = 5;
const SOUND_TRANSFORMATION = 6;
const SOUND_SELECTION_HUM = -3;

const VIBRATION_STEP = 1;
const VIBRATION_WARNING = 2;
const VIBRATION_EVENT = 4;

export class ClassicKelvaneState extends BrowsingState {
  // Made by start() and never read before it.
  layoutController!: AnimationClock;
  layoutAnimation!: Animated;
  transformationController!: AnimationClock;
  transformationAnimation!: Animated;
  timeoutController!: AnimationClock;
  timeoutAnimation!: Animated;
  recalibrateController!: AnimationClock;
  recalibrateAnimation!: Animated;

  private completeExit: (() => void) | null = null;

  constructor(
    private readonly kelvane: ClassicKelvane,
    view: VariantView,
  ) {
    super(view, prototypeKelvaneSettings, kelvane.aliens, CHARACTER_COUNT);
  }

  start(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the live reference is this state
    classicKelvaneState = this;
    this.layoutController = this.createClock(LAYOUT_MS, LAYOUT_MS, (s) => this.onLayout(s));
    this.layoutAnimation = this.layoutController;
    this.transformationController = this.createClock(FLASH_RISE_MS, FLASH_FADE_MS, (s) =>
      this.onFlash(s),
    );
    this.transformationAnimation = new CurvedValue(this.transformationController, ease);
    this.timeoutController = this.createClock(PULSE_RISE_MS, PULSE_FALL_MS, (s) => this.onPulse(s));
    this.timeoutAnimation = new CurvedValue(this.timeoutController, ease, linear);
    this.recalibrateController = this.createClock(RECALIBRATE_MS, RECALIBRATE_MS, (s) =>
      this.onRecalibrate(s),
    );
    this.recalibrateAnimation = new MappedValue(this.recalibrateController, (t) => 1 - t);
    this.RandomizeSequence();
    this.SetColor();
    if (this.kelvane.animation) {
      this.enter(KelvaneStatus.Recalibration);
      void this.recalibrateController.forward();
    } else {
      PlayAudio(SOUND_READY);
      this.recalibrateController.value = 1;
      SetOverride(true);
    }
  }

  override end(): void {
    super.end();
    // Whoever awaits the exit must not hang because the state went away during it.
    this.completeExit?.();
  }

  protected clearLiveState(): void {
    // A newer Classic state may already have taken the reference.
    if (classicKelvaneState === this) classicKelvaneState = null;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new ClassicPainter(
      this.status,
      this.kelvane.spriteSheet,
      this.alienSequence[this.currentIndex]!,
      this.scale,
      this.center,
      this.mainColor,
      this.rechargeColor,
      this.recalibrationColor,
      this.layoutAnimation.value,
      this.transformationAnimation.value,
      this.timeoutAnimation.value,
      this.recalibrateAnimation.value,
    ).paint(ctx, size);
  }

  OnTap(): void {
    switch (this.status) {
      case KelvaneStatus.Active:
        PlayAudio(SOUND_ACTIVATION);
        PlayVibration(VIBRATION_EVENT);
        SetOverride(false);
        void this.layoutController.forward();
        break;
      case KelvaneStatus.Selection:
        StopLoopingAudio();
        PlayAudio(SOUND_TRANSFORMATION);
        PlayVibration(VIBRATION_EVENT);
        this.enter(KelvaneStatus.Transformating);
        void this.transformationController.forward();
        break;
      case KelvaneStatus.InUse:
        CancelTimer();
        this.Timeout();
        break;
      case KelvaneStatus.Recharge:
        PlayAudio(SOUND_REFUSAL);
        PlayVibration(VIBRATION_WARNING);
        void this.timeoutController.forward();
        break;
      default:
        break;
    }
  }

  OnRotaryEvent(step: number): void {
    if (this.status !== KelvaneStatus.Selection && this.status !== KelvaneStatus.Active) return;
    PlayAudio(SOUND_CLICK);
    PlayVibration(VIBRATION_STEP);
    if (this.status === KelvaneStatus.Selection) this.SetIndex(this.currentIndex + step);
  }

  RecalibrateKelvane(): Promise<void> {
    this.enter(KelvaneStatus.Recalibration);
    return new Promise((complete) => {
      this.completeExit = complete;
      this.waits.after(EXIT_DELAY_MS, () => {
        void this.recalibrateController.reverse().then(complete);
      });
    });
  }

  Timeout(): void {
    PlayAudio(SOUND_TIME_OUT);
    // A refusal pulse that peaked after the recharge ended rests at 1, where running forward
    // would never complete and the warning pulse would never start.
    this.timeoutController.reset();
    this.enter(KelvaneStatus.Timeout);
    void this.timeoutController.forward();
    // Runs whatever the phase is by then.
    this.waits.after(TIMEOUT_FLASH_DELAY_MS, () => void this.transformationController.forward());
  }

  Recharged(): void {
    PlayAudio(SOUND_RECHARGED);
    PlayVibration(VIBRATION_EVENT);
    this.RandomizeSequence();
    this.enter(KelvaneStatus.Active);
    SetOverride(true);
  }

  private enter(status: KelvaneStatus): void {
    this.status = status;
    this.requestRedraw();
  }

  private onLayout(clock: ClockStatus): void {
    if (clock !== 'completed') return;
    this.enter(KelvaneStatus.Selection);
    PlayAudio(SOUND_SELECTION_HUM);
  }

  private onFlash(clock: ClockStatus): void {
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

  private onPulse(clock: ClockStatus): void {
    if (this.status === KelvaneStatus.Timeout) {
      if (clock === 'completed') {
        PlayVibration(VIBRATION_WARNING);
        void this.timeoutController.reverse();
      } else if (clock === 'dismissed') {
        void this.timeoutController.forward();
      }
    } else if (this.status === KelvaneStatus.Recharge && clock === 'completed') {
      // Runs back even if the recharge ends during the hold.
      this.waits.after(PULSE_HOLD_MS, () => void this.timeoutController.reverse());
    }
  }

  private onRecalibrate(clock: ClockStatus): void {
    // The start without animation also lands here when it puts the plates at rest.
    if (clock !== 'completed' || !this.kelvane.animation) return;
    this.waits.after(READY_DELAY_MS, () => {
      PlayAudio(SOUND_READY);
      PlayVibration(VIBRATION_EVENT);
      this.enter(KelvaneStatus.Active);
      SetOverride(true);
    });
  }
}
