import { type Color, HSV2RGB, TRANSPARENT } from '../helper/color';
import { PlayAudio, PlayVibration, StopLoopingAudio } from '../helper/feedback';
import { CLICK, CommonSound, TessarynSound, Vibration } from '../helper/feedbackCodes';
import { completedKelvaneSettings, settings } from '../helper/global';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import { type TessarynFrame, TessarynPainter } from '../painter/tessaryn_painter';
import {
  type Animated,
  type AnimationClock,
  type ClockStatus,
  CurvedValue,
  MappedValue,
} from '../platform/animationClock';
import type { Size } from '../platform/canvas/geometry';
import { ease, linear } from '../platform/curves';
import type { FramePaint } from './paint_ahead';
import { KelvaneBase, type PressDetails, type VariantView } from './kelvane_base';
import { LiveState } from './live_state';
import { TessarynRingState } from './tessaryn_ring';

/*
 * The Tessaryn phases:
 *
 * | Phase          | Entered by                       | What runs                           | Left to        |
 * |----------------|----------------------------------|-------------------------------------|----------------|
 * | Recalibration  | start with animation             | face rises (800 ms), 250 ms         | Active, ready  |
 * | Active         | ready; flash after a time-out    | crown clicks; a press in the disc   | Selection      |
 * |                |                                  | opens the ring (300 ms), a release  |                |
 * |                |                                  | closes it again (200 ms)            |                |
 * | Selection      | ring opened                      | the held finger steps the ring;     | Transformating |
 * |                |                                  | release: ring closes, 50 ms, face   |                |
 * |                |                                  | slides away (400 ms)                |                |
 * | Transformating | face gone                        | dial rises (200 ms), loops; a tap   | InUse          |
 * |                |                                  | lowers it, then the flash (500 ms)  |                |
 * | InUse          | flash peaked                     | flash fades (750 ms); no countdown  | Timeout        |
 * | Timeout        | tap                              | warning pulses; flash after 1.3 s   | Active         |
 * | Recalibration  | exit asked for, from Active      | 700 ms, face slides shut (800 ms)   | (next look)    |
 */

/** The live Tessaryn state, or none while none is on screen. */
export const tessarynKelvaneState = new LiveState<TessarynKelvaneState>();

/** The third look: a ring of silhouettes steered by a held finger, a raised dial, no countdowns. */
export class TessarynKelvane extends KelvaneBase {
  constructor(
    /** The sheets as decoded now: read at every frame, as a screen that grows has them decoded larger. */
    readonly sheets: Pick<TessarynFrame, 'spriteSheet'>,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super(tessarynKelvaneState);
  }

  createState(view: VariantView): TessarynKelvaneState {
    return new TessarynKelvaneState(this, view);
  }
}

const RING_OPEN_MS = 300;
const RING_CLOSE_MS = 200;
/** The face's entry and exit; rising from the ring after a choice it takes the opening time. */
const FACE_ANIMATION_MS = 800;
const FACE_OPENING_MS = 400;
const DIAL_MS = 200;
const FLASH_RISE_MS = 500;
const FLASH_FADE_MS = 750;
const PULSE_RISE_MS = 220;
const PULSE_FALL_MS = 280;
/** From the ring closed on a choice to the face sliding away. */
const FACE_DELAY_MS = 50;
const TIMEOUT_FLASH_DELAY_MS = 1300;
/** Layouts through the ring's opening, close enough that every size its silhouettes take is met. */
const RING_OPENING_AHEAD = Array.from({ length: 13 }, (_, i) => 0.5 + i / 24);
/** Pulses through the time-out, one at each level its dial's blur is kept at. */
const TIMEOUT_PULSE_AHEAD = Array.from({ length: 6 }, (_, i) => (i + 1) / 6);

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

  // The host reports no press identity. Only a long press that began in Active may steer and
  // release the ring: one begun while the ring closes or the face rises would otherwise keep
  // the ring stepping after the look has moved on.
  private ringPressHeld = false;

  constructor(
    private readonly variant: TessarynKelvane,
    view: VariantView,
  ) {
    super(view, tessarynKelvaneState, variant.animation);
  }

  protected get aliens(): readonly RosterEntry[] {
    return this.variant.aliens;
  }

  /** What the painter draws now: the phase, the ring, the colours and the animations. */
  frame(): TessarynFrame {
    return {
      status: this.status,
      spriteSheet: this.variant.sheets.spriteSheet,
      visibleAliens: this.visibleAliens,
      visibleScales: this.visibleScales,
      selectionDirection: this.selectionDirection,
      mainColor: this.mainColor,
      pulseColor: this.pulseColor,
      glowColor: this.glowColor,
      shadeColor: this.shadeColor,
      dialColor: this.dialColor,
      recalibrationColor: this.recalibrationColor,
      layoutValue: this.layoutAnimation.value,
      selectionValue: this.selectionAnimation.value,
      faceValue: this.faceAnimation.value,
      dialValue: this.dialAnimation.value,
      transformationValue: this.transformationAnimation.value,
      timeoutValue: this.timeoutAnimation.value,
    };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new TessarynPainter(this.frame()).paint(ctx, size);
  }

  /** The frames expected next: the frame on show with the changes of `changesAhead`. */
  framesAhead(): TessarynFrame[] {
    const now = this.frame();
    return this.changesAhead().map((changes) => ({ ...now, ...changes }));
  }

  paintsAhead(): readonly FramePaint[] {
    return this.framesAhead().map(
      (frame) => (ctx, size) => new TessarynPainter(frame).paint(ctx, size),
    );
  }

  /**
   * What changes, from the frame on show, in the frames expected next: at rest the ring's
   * opening, at each size its silhouettes take; on the open ring its next step either way; in
   * use the time-out's pulse at each level of its blur.
   */
  private changesAhead(): readonly Partial<TessarynFrame>[] {
    switch (this.status) {
      case KelvaneStatus.Active:
        return RING_OPENING_AHEAD.map((layoutValue) => ({ layoutValue }));
      case KelvaneStatus.Selection:
        if (this.layoutAnimation.value !== 1 || this.faceAnimation.value !== 0) return [];
        return [...this.stepAhead(1), ...this.stepAhead(-1)];
      case KelvaneStatus.InUse:
        return TIMEOUT_PULSE_AHEAD.map((timeoutValue) => ({
          status: KelvaneStatus.Timeout,
          timeoutValue,
        }));
      default:
        return [];
    }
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
      PlayAudio(TessarynSound.Transformation);
      PlayVibration(Vibration.Long);
      void this.dialController.reverse();
    } else if (this.status === KelvaneStatus.InUse) {
      this.enter(KelvaneStatus.Timeout);
      this.Timeout();
    }
  }

  OnRotaryEvent(_step: number): void {
    if (this.status !== KelvaneStatus.Active) return;
    PlayAudio(CLICK);
    PlayVibration(Vibration.Light);
  }

  onLongPressStart(details: PressDetails): void {
    this.ringPressHeld = this.status === KelvaneStatus.Active;
    if (!this.ringPressHeld) return;
    SetOverride(false);
    if (this.isInDisc(details)) {
      PlayAudio(TessarynSound.DiscPress);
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
    PlayAudio(TessarynSound.TimeOut);
    void this.timeoutController.forward();
    this.waits.after(TIMEOUT_FLASH_DELAY_MS, () => void this.transformationController.forward());
  }

  RecalibrateKelvane(): Promise<void> {
    if (this.status !== KelvaneStatus.Active) return Promise.resolve();
    // Jumping while still Active makes the face's completion mark the exit, not the entry.
    this.faceController.value = 1;
    this.requestRedraw();
    return this.playExit(this.faceController);
  }

  protected createClocks(): void {
    this.layoutController = this.createClock(RING_OPEN_MS, RING_CLOSE_MS, (s) =>
      this.onLayoutStatus(s),
    );
    this.layoutAnimation = new MappedValue(this.layoutController, (t) => 0.5 + 0.5 * t);
    this.createSelectionClock();
    this.faceController = this.createClock(FACE_ANIMATION_MS, FACE_ANIMATION_MS, (s) =>
      this.onFaceStatus(s),
    );
    this.faceAnimation = this.faceController;
    this.dialController = this.createClock(DIAL_MS, DIAL_MS, (s) => this.onDialStatus(s));
    this.dialAnimation = this.dialController;
    this.transformationController = this.createClock(FLASH_RISE_MS, FLASH_FADE_MS, (s) =>
      this.onTransformationStatus(s),
    );
    this.transformationAnimation = new CurvedValue(this.transformationController, ease, ease);
    this.timeoutController = this.createClock(PULSE_RISE_MS, PULSE_FALL_MS, (s) =>
      this.onTimeoutStatus(s),
    );
    this.timeoutAnimation = new CurvedValue(this.timeoutController, ease, linear);
  }

  protected runEntry(): void {
    void this.faceController.forward();
  }

  protected restWithoutEntry(): void {
    this.setFaceDuration(FACE_OPENING_MS);
  }

  protected override becomeReady(): void {
    super.becomeReady();
    this.faceController.reset();
    this.setFaceDuration(FACE_OPENING_MS);
  }

  private onLayoutStatus(status: ClockStatus): void {
    if (status === 'completed') {
      PlayAudio(TessarynSound.RingStep);
      PlayVibration(Vibration.Long);
      this.enter(KelvaneStatus.Selection);
    } else if (status === 'dismissed' && this.status === KelvaneStatus.Selection) {
      this.waits.after(FACE_DELAY_MS, () => {
        PlayAudio(TessarynSound.FaceRises);
        PlayVibration(Vibration.Medium);
        void this.faceController.forward();
      });
    }
  }

  private onFaceStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    switch (this.status) {
      case KelvaneStatus.Recalibration:
        this.readyAfterEntry();
        break;
      case KelvaneStatus.Active:
        this.enter(KelvaneStatus.Recalibration);
        this.setFaceDuration(FACE_ANIMATION_MS);
        break;
      case KelvaneStatus.Selection:
        PlayAudio(CommonSound.DialLoop);
        this.enter(KelvaneStatus.Transformating);
        void this.dialController.forward();
        break;
      default:
        break;
    }
  }

  private onDialStatus(status: ClockStatus): void {
    if (status === 'dismissed' && this.status === KelvaneStatus.Transformating) {
      void this.transformationController.forward();
    }
  }

  private onTransformationStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    if (this.status === KelvaneStatus.Transformating) {
      this.enter(KelvaneStatus.InUse);
    } else {
      this.returnToActive();
    }
    void this.transformationController.reverse();
  }

  private returnToActive(): void {
    this.enter(KelvaneStatus.Active);
    this.RandomizeSequence();
    SetOverride(true);
    this.faceController.reset();
    this.timeoutController.reset();
  }

  private onTimeoutStatus(status: ClockStatus): void {
    if (this.status !== KelvaneStatus.Timeout) return;
    if (status === 'completed') {
      PlayVibration(Vibration.Medium);
      void this.timeoutController.reverse();
    } else if (status === 'dismissed') {
      void this.timeoutController.forward();
    }
  }

  private setFaceDuration(ms: number): void {
    this.faceController.duration = ms;
    this.faceController.reverseDuration = ms;
  }
}
