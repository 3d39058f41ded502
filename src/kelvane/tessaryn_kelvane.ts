import { type Color, HSV2RGB, TRANSPARENT } from '../helper/color';
import { PlayAudio, PlayVibration, StopLoopingAudio } from '../helper/feedback';
import { completedKelvaneSettings, settings } from '../helper/global';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import { TessarynPainter } from '../painter/tessaryn_painter';
import {
  type Animated,
  type AnimationClock,
  type ClockStatus,
  CurvedValue,
  MappedValue,
} from '../platform/animationClock';
import { ease, linear } from '../platform/curves';
import { KelvaneBase, type PressDetails, type VariantView } from './kelvane_base';
import type { Size } from '../platform/canvas/geometry';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SOUND_RING_STEP, TessarynRingState } from './tessaryn_ring';

/** The live Tessaryn state, or null while none is on screen. */
export let tessarynKelvaneState: TessarynKelvaneState | null = null;

function setLiveState(state: TessarynKelvaneState | null): void {
  tessarynKelvaneState = state;
}

/** The third look: a ring of silhouettes steered by a held finger, a raised dial, no countdowns. */
export class TessarynKelvane extends KelvaneBase {
  constructor(
    readonly spriteSheet: CanvasImageSource,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super();
  }

  createState(view: VariantView): TessarynKelvaneState {
    return new TessarynKelvaneState(this, view);
  }

  protected liveState(): TessarynKelvaneState | null {
    return tessarynKelvaneState;
  }
}

const FACE_ANIMATION_MS = 800;
const FACE_OPENING_MS = 400;

// Sounds of this look's set; negative codes are the common set.
const SOUND_READY = 1;
const SOUND_DISC_PRESS = 2;
const SOUND_FACE_RISES = 3;
const SOUND_TIME_OUT = 5;
const SOUND_DIAL_TAP = 6;
const SOUND_CLICK = 0;
const SOUND_DIAL_LOOP = -4;

const VIBRATION_LIGHT = 1;
const VIBRATION_MEDIUM = 2;
const VIBRATION_LONG = 4;

export class TessarynKelvaneState extends TessarynRingState {
  // Made once by start() and never read before it.
  layoutController!: AnimationClock;
  layoutAnimation!: Animated;
  faceController!: AnimationClock;
  faceAnimation!: Animated;
  dialController!: AnimationClock;
  dialAnimation!: Animated;
  transformationController!: AnimationClock;
  transformationAnimation!: Animated;
  timeoutController!: AnimationClock;
  timeoutAnimation!: Animated;

  mainColor: Color = TRANSPARENT;
  pulseColor: Color = TRANSPARENT;
  glowColor: Color = TRANSPARENT;
  dialColor: Color = TRANSPARENT;
  shadeColor: Color = TRANSPARENT;
  recalibrationColor: Color = TRANSPARENT;

  status = KelvaneStatus.Active;

  // The host reports no press identity. Only a long press that began in Active may steer and
  // release the ring: one begun while the ring closes or the face rises would otherwise keep
  // the ring stepping after the look has moved on.
  private ringPressHeld = false;
  // Completes a pending exit if the state ends before the exit animation does.
  private finishExit: (() => void) | null = null;

  constructor(
    private readonly variant: TessarynKelvane,
    view: VariantView,
  ) {
    super(view);
  }

  protected get aliens(): readonly RosterEntry[] {
    return this.variant.aliens;
  }

  start(): void {
    setLiveState(this);
    this.createClocks();
    this.RandomizeSequence();
    this.SetColor();
    if (this.variant.animation) {
      this.status = KelvaneStatus.Recalibration;
      void this.faceController.forward();
    } else {
      PlayAudio(SOUND_READY);
      this.setFaceDuration(FACE_OPENING_MS);
      SetOverride(true);
    }
  }

  override end(): void {
    super.end();
    this.finishExit?.();
  }

  protected clearLiveState(): void {
    // A newer Tessaryn state may already have taken the reference.
    if (tessarynKelvaneState === this) setLiveState(null);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new TessarynPainter(
      this.status,
      this.variant.spriteSheet,
      this.visibleAliens,
      this.visibleScales,
      this.selectionDirection,
      this.mainColor,
      this.pulseColor,
      this.glowColor,
      this.shadeColor,
      this.dialColor,
      this.recalibrationColor,
      this.layoutAnimation.value,
      this.selectionAnimation.value,
      this.faceAnimation.value,
      this.dialAnimation.value,
      this.transformationAnimation.value,
      this.timeoutAnimation.value,
    ).paint(ctx, size);
  }

  SetColor(): void {
    const hue = settings.themeColorList[completedKelvaneSettings.mainColor]!;
    this.mainColor = HSV2RGB(hue);
    this.pulseColor = HSV2RGB(hue, 0.9, 0.8);
    this.glowColor = HSV2RGB(hue, 0.88, 0.98);
    this.dialColor = HSV2RGB(hue, 0.95, 0.76);
    this.shadeColor = HSV2RGB(hue, 0.9, 0.8);
    this.recalibrationColor = HSV2RGB(settings.themeColorList[settings.recalibrateColor]!);
    this.requestRedraw();
  }

  OnTap(): void {
    if (this.status === KelvaneStatus.Transformating) {
      if (this.dialAnimation.value !== 1) return;
      StopLoopingAudio();
      PlayAudio(SOUND_DIAL_TAP);
      PlayVibration(VIBRATION_LONG);
      void this.dialController.reverse();
    } else if (this.status === KelvaneStatus.InUse) {
      this.setStatus(KelvaneStatus.Timeout);
      this.Timeout();
    }
  }

  OnRotaryEvent(_step: number): void {
    if (this.status !== KelvaneStatus.Active) return;
    PlayAudio(SOUND_CLICK);
    PlayVibration(VIBRATION_LIGHT);
  }

  onLongPressStart(details: PressDetails): void {
    this.ringPressHeld = this.status === KelvaneStatus.Active;
    if (!this.ringPressHeld) return;
    SetOverride(false);
    if (this.isInDisc(details)) {
      PlayAudio(SOUND_DISC_PRESS);
      void this.layoutController.forward();
    }
  }

  onLongPressUpdate(details: PressDetails): void {
    if (this.status !== KelvaneStatus.Selection || !this.ringPressHeld) return;
    this.steerRing(details);
  }

  onLongPressEnd(): void {
    const heldSinceActive = this.ringPressHeld;
    this.ringPressHeld = false;
    if (this.status === KelvaneStatus.Active) {
      void this.layoutController.reverse();
      SetOverride(true);
    } else if (this.status === KelvaneStatus.Selection && heldSinceActive) {
      this.releaseRing();
      void this.layoutController.reverse();
    }
  }

  /** The time-out pulse, then the flash that returns the device to Active. */
  Timeout(): void {
    PlayAudio(SOUND_TIME_OUT);
    void this.timeoutController.forward();
    this.waits.after(1300, () => void this.transformationController.forward());
  }

  RecalibrateKelvane(): Promise<void> {
    if (this.status !== KelvaneStatus.Active) return Promise.resolve();
    // Jumping while still Active makes the face's completion mark the exit, not the entry.
    this.faceController.value = 1;
    this.requestRedraw();
    return new Promise((finish) => {
      this.finishExit = finish;
      this.waits.after(700, () => void this.faceController.reverse().then(finish));
    });
  }

  private createClocks(): void {
    this.layoutController = this.createClock(300, 200, (s) => this.onLayoutStatus(s));
    this.layoutAnimation = new MappedValue(this.layoutController, (t) => 0.5 + 0.5 * t);
    this.createSelectionClock();
    this.faceController = this.createClock(FACE_ANIMATION_MS, FACE_ANIMATION_MS, (s) =>
      this.onFaceStatus(s),
    );
    this.faceAnimation = this.faceController;
    this.dialController = this.createClock(200, 200, (s) => this.onDialStatus(s));
    this.dialAnimation = this.dialController;
    this.transformationController = this.createClock(500, 750, (s) =>
      this.onTransformationStatus(s),
    );
    this.transformationAnimation = new CurvedValue(this.transformationController, ease, ease);
    this.timeoutController = this.createClock(220, 280, (s) => this.onTimeoutStatus(s));
    this.timeoutAnimation = new CurvedValue(this.timeoutController, ease, linear);
  }

  private onLayoutStatus(status: ClockStatus): void {
    if (status === 'completed') {
      PlayAudio(SOUND_RING_STEP);
      PlayVibration(VIBRATION_LONG);
      this.setStatus(KelvaneStatus.Selection);
    } else if (status === 'dismissed' && this.status === KelvaneStatus.Selection) {
      this.waits.after(50, () => {
        PlayAudio(SOUND_FACE_RISES);
        PlayVibration(VIBRATION_MEDIUM);
        void this.faceController.forward();
      });
    }
  }

  private onFaceStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    switch (this.status) {
      case KelvaneStatus.Recalibration:
        this.waits.after(250, () => this.finishEntry());
        break;
      case KelvaneStatus.Active:
        this.setStatus(KelvaneStatus.Recalibration);
        this.setFaceDuration(FACE_ANIMATION_MS);
        break;
      case KelvaneStatus.Selection:
        PlayAudio(SOUND_DIAL_LOOP);
        this.setStatus(KelvaneStatus.Transformating);
        void this.dialController.forward();
        break;
      default:
        break;
    }
  }

  private finishEntry(): void {
    this.status = KelvaneStatus.Active;
    PlayAudio(SOUND_READY);
    PlayVibration(VIBRATION_LONG);
    SetOverride(true);
    this.faceController.reset();
    this.setFaceDuration(FACE_OPENING_MS);
    this.requestRedraw();
  }

  private onDialStatus(status: ClockStatus): void {
    if (status === 'dismissed' && this.status === KelvaneStatus.Transformating) {
      void this.transformationController.forward();
    }
  }

  private onTransformationStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    if (this.status === KelvaneStatus.Transformating) {
      this.setStatus(KelvaneStatus.InUse);
    } else {
      this.returnToActive();
    }
    void this.transformationController.reverse();
  }

  private returnToActive(): void {
    this.status = KelvaneStatus.Active;
    this.RandomizeSequence();
    SetOverride(true);
    this.faceController.reset();
    this.timeoutController.reset();
    this.requestRedraw();
  }

  private onTimeoutStatus(status: ClockStatus): void {
    if (this.status !== KelvaneStatus.Timeout) return;
    if (status === 'completed') {
      PlayVibration(VIBRATION_MEDIUM);
      void this.timeoutController.reverse();
    } else if (status === 'dismissed') {
      void this.timeoutController.forward();
    }
  }

  private setStatus(status: KelvaneStatus): void {
    this.status = status;
    this.requestRedraw();
  }

  private setFaceDuration(ms: number): void {
    this.faceController.duration = ms;
    this.faceController.reverseDuration = ms;
  }
}
