import { PlayAudio, PlayVibration } from '../helper/feedback';
import { CancelTimer, SetTimer } from '../helper/countdown';
import { recalibratedKelvaneSettings } from '../helper/global';
import { SetOverride } from '../helper/override';
import type { RosterEntry } from '../helper/rosterEntry';
import {
  type AnimationClock,
  type Animated,
  type ClockStatus,
  CurvedValue,
  MappedValue,
} from '../platform/animationClock';
import { ease, linear } from '../platform/curves';
import { QuorvexPainter } from '../painter/quorvex_painter';
import { KelvaneBase, type VariantView } from './kelvane_base';
import type { Size } from '../platform/canvas/geometry';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { BrowsingState } from './browsing_state';

/** Characters on the Quorvex roster; roster entry 0 is never shown. */
const CHARACTER_COUNT = 34;

/** The live Quorvex state, or null while none is on screen. */
export let quorvexState: QuorvexState | null = null;

/** The second look: two wedge plates, a tinted hologram and a single warning pulse. */
export class Quorvex extends KelvaneBase {
  constructor(
    readonly spriteSheet: CanvasImageSource,
    readonly hologramSprite: CanvasImageSource,
    readonly aliens: readonly RosterEntry[],
    readonly animation: boolean,
  ) {
    super();
  }

  createState(view: VariantView): QuorvexState {
    return new QuorvexState(this, view);
  }

  protected liveState(): QuorvexState | null {
    return quorvexState;
  }
}

export class QuorvexState extends BrowsingState {
  layoutController!: AnimationClock;
  layoutAnimation!: Animated;
  transformationController!: AnimationClock;
  transformationAnimation!: Animated;
  timeoutController!: AnimationClock;
  timeoutAnimation!: Animated;
  recalibrateController!: AnimationClock;
  recalibrateAnimation!: Animated;

  constructor(
    private readonly variant: Quorvex,
    view: VariantView,
  ) {
    super(view, recalibratedKelvaneSettings, variant.aliens, CHARACTER_COUNT);
  }

  start(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the live reference is this state
    quorvexState = this;

    this.layoutController = this.createClock(650, 650, (s) => this.onLayoutStatus(s));
    this.layoutAnimation = this.layoutController;
    this.transformationController = this.createClock(425, 575, (s) =>
      this.onTransformationStatus(s),
    );
    this.transformationAnimation = new CurvedValue(this.transformationController, ease);
    this.timeoutController = this.createClock(450, 450, (s) => this.onTimeoutStatus(s));
    this.timeoutAnimation = new CurvedValue(this.timeoutController, ease, linear);
    this.recalibrateController = this.createClock(800, 800, (s) => this.onRecalibrateStatus(s));
    this.recalibrateAnimation = new MappedValue(this.recalibrateController, (t) => 1 - t);

    this.RandomizeSequence();
    this.SetColor();

    if (this.variant.animation) {
      this.status = KelvaneStatus.Recalibration;
      void this.recalibrateController.forward();
    } else {
      PlayAudio(1);
      this.recalibrateController.value = 1;
      SetOverride(true);
    }
  }

  protected clearLiveState(): void {
    // A newer Quorvex state may already have taken the reference.
    if (quorvexState === this) quorvexState = null;
  }

  private onLayoutStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    this.status = KelvaneStatus.Selection;
    this.requestRedraw();
  }

  private onTransformationStatus(status: ClockStatus): void {
    if (status === 'completed' && this.status === KelvaneStatus.Transformating) {
      this.status = KelvaneStatus.InUse;
      this.layoutController.reset();
      void this.transformationController.reverse();
    } else if (status === 'dismissed' && this.status === KelvaneStatus.InUse) {
      const seconds = recalibratedKelvaneSettings.inUseTimer;
      SetTimer(seconds * 1000, () => this.Timeout(), this);
    }
  }

  private onTimeoutStatus(status: ClockStatus): void {
    if (status !== 'completed') return;
    if (this.status === KelvaneStatus.Recharge) {
      void this.timeoutController.reverse();
    } else if (this.status === KelvaneStatus.Timeout) {
      PlayVibration(4);
      this.status = KelvaneStatus.Recharge;
      this.requestRedraw();
      this.waits.after(100, () => {
        void this.timeoutController.reverse();
        if (this.status !== KelvaneStatus.Recharge) return;
        const ms = recalibratedKelvaneSettings.rechargeTimer * 1000 + 500;
        SetTimer(ms, () => this.Recharged(), this);
      });
    }
  }

  private onRecalibrateStatus(status: ClockStatus): void {
    // Also heard when a start without animation puts the plates straight at rest.
    if (status !== 'completed' || !this.variant.animation) return;
    this.waits.after(250, () => {
      PlayAudio(1);
      PlayVibration(4);
      this.status = KelvaneStatus.Active;
      SetOverride(true);
      this.requestRedraw();
    });
  }

  OnTap(): void {
    switch (this.status) {
      case KelvaneStatus.Active:
        PlayAudio(2);
        PlayVibration(4);
        SetOverride(false);
        void this.layoutController.forward();
        break;
      case KelvaneStatus.Selection:
        PlayAudio(5);
        PlayVibration(4);
        this.status = KelvaneStatus.Transformating;
        void this.transformationController.forward();
        break;
      case KelvaneStatus.InUse:
        CancelTimer();
        this.Timeout();
        break;
      case KelvaneStatus.Recharge:
        PlayAudio(3);
        PlayVibration(2);
        void this.timeoutController.forward();
        break;
      default:
        break;
    }
  }

  OnRotaryEvent(step: number): void {
    if (this.status === KelvaneStatus.Selection) {
      PlayAudio(7);
      PlayVibration(1);
      this.SetIndex(this.currentIndex + step);
    } else if (this.status === KelvaneStatus.Active) {
      PlayAudio(6);
      PlayVibration(1);
    }
  }

  Timeout(): void {
    PlayAudio(4);
    this.status = KelvaneStatus.Timeout;
    // A refusal pulse cut short by the end of a recharge can leave the clock at 1, where a
    // forward run would never complete and the device would stay in Timeout for good.
    this.timeoutController.reset();
    void this.timeoutController.forward();
  }

  Recharged(): void {
    PlayAudio(1);
    PlayVibration(4);
    this.RandomizeSequence();
    this.status = KelvaneStatus.Active;
    SetOverride(true);
    this.requestRedraw();
  }

  RecalibrateKelvane(): Promise<void> {
    this.status = KelvaneStatus.Recalibration;
    this.requestRedraw();
    // The slide starts inside the delay's own callback, not a promise turn later, so it begins
    // exactly 700 ms on.
    return new Promise((complete) =>
      this.waits.after(700, () => void this.recalibrateController.reverse().then(complete)),
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    new QuorvexPainter(
      this.status,
      this.variant.spriteSheet,
      this.variant.hologramSprite,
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
}
