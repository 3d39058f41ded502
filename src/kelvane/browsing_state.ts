import { rosterPositions, shuffleInPlace, wrapIndex } from '../helper/browsingOrder';
import { type Color, HSV2RGB, TRANSPARENT } from '../helper/color';
import { CancelTimer } from '../helper/countdown';
import { PlayAudio, PlayVibration } from '../helper/feedback';
import { Vibration } from '../helper/feedbackCodes';
import { type KelvaneSetting, settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import type { DeviceSummary } from './announcement';
import type { VariantView } from './kelvane_base';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { SetOverride } from '../helper/override';
import {
  type Animated,
  type AnimationClock,
  type ClockStatus,
  CurvedValue,
  MappedValue,
} from '../platform/animationClock';
import { ease, linear } from '../platform/curves';
import type { LiveState } from './live_state';
import { VariantStateBase } from './variant_state';

/** What tells the two browsing looks apart, as far as the state they share goes. */
export interface BrowsingLook {
  profile: KelvaneSetting;
  aliens: readonly RosterEntry[];
  /** Characters to browse: roster entries 1 to this (entry 0 belongs to no character). */
  characterCount: number;
  /** The sound of the look's pool that marks the end of a recharge. */
  rechargedSound: number;
  /** Milliseconds of each clock's forward and reverse runs. */
  durations: {
    layout: number;
    flashRise: number;
    flashFade: number;
    pulseRise: number;
    pulseFall: number;
    recalibrate: number;
  };
}

/**
 * What the Classic and Quorvex states share: one character at a time from a shuffled browsing
 * order of the roster, the colours of their profile, the double tap that ends a recharge, and
 * four clocks: the layout that opens the selection, the transformation flash, the time-out
 * pulse, and the recalibration that brings the face in and takes it away.
 */
export abstract class BrowsingState extends VariantStateBase {
  // Made by start() and never read before it.
  layoutController!: AnimationClock;
  layoutAnimation!: Animated;
  transformationController!: AnimationClock;
  transformationAnimation!: Animated;
  timeoutController!: AnimationClock;
  timeoutAnimation!: Animated;
  recalibrateController!: AnimationClock;
  recalibrateAnimation!: Animated;

  currentIndex = 0;
  scale = 1.0;
  center = { x: 0.5, y: 0.5 };
  readonly alienSequence: number[];
  mainColor: Color = TRANSPARENT;
  rechargeColor: Color = TRANSPARENT;
  recalibrationColor: Color = TRANSPARENT;

  constructor(
    view: VariantView,
    live: LiveState<BrowsingState>,
    animation: boolean,
    private readonly look: BrowsingLook,
  ) {
    super(view, live, animation);
    this.alienSequence = rosterPositions(look.characterCount);
  }

  /** Back to rest after a recharge, with a freshly shuffled order. */
  Recharged(): void {
    PlayAudio(this.look.rechargedSound);
    PlayVibration(Vibration.Long);
    this.RandomizeSequence();
    this.enter(KelvaneStatus.Active);
    SetOverride(true);
  }

  /** What both looks' painters draw from, apart from their images. */
  protected browsingFrame() {
    return {
      status: this.status,
      spriteIndex: this.alienSequence[this.currentIndex]!,
      scale: this.scale,
      center: this.center,
      mainColor: this.mainColor,
      rechargeColor: this.rechargeColor,
      recalibrationColor: this.recalibrationColor,
      layoutValue: this.layoutAnimation.value,
      transformationValue: this.transformationAnimation.value,
      timeoutValue: this.timeoutAnimation.value,
      recalibrateValue: this.recalibrateAnimation.value,
    };
  }

  /**
   * What changes, from the frame on show, in the frames expected next: at rest the open
   * selection, in Selection the characters a crown step either way brings, in use the time-out's
   * pulse and the recharge's, in Recharge the pulse of a refused tap.
   */
  protected changesAhead(): readonly Partial<ReturnType<BrowsingState['browsingFrame']>>[] {
    switch (this.status) {
      case KelvaneStatus.Active:
        return [{ status: KelvaneStatus.Selection, layoutValue: 1 }];
      case KelvaneStatus.Selection:
        return [1, -1].map((step) => this.shownAt(this.currentIndex + step));
      case KelvaneStatus.InUse:
        return [
          { status: KelvaneStatus.Timeout, timeoutValue: 0.5 },
          { status: KelvaneStatus.Recharge, timeoutValue: 0.5 },
        ];
      case KelvaneStatus.Recharge:
        return [{ timeoutValue: 0.5 }];
      default:
        return [];
    }
  }

  protected abstract onLayoutStatus(status: ClockStatus): void;
  protected abstract onTransformationStatus(status: ClockStatus): void;
  protected abstract onTimeoutStatus(status: ClockStatus): void;

  RecalibrateKelvane(): Promise<void> {
    this.enter(KelvaneStatus.Recalibration);
    return this.playExit(this.recalibrateController);
  }

  protected createClocks(): void {
    const ms = this.look.durations;
    this.layoutController = this.createClock(ms.layout, ms.layout, (s) => this.onLayoutStatus(s));
    this.layoutAnimation = this.layoutController;
    this.transformationController = this.createClock(ms.flashRise, ms.flashFade, (s) =>
      this.onTransformationStatus(s),
    );
    this.transformationAnimation = new CurvedValue(this.transformationController, ease);
    this.timeoutController = this.createClock(ms.pulseRise, ms.pulseFall, (s) =>
      this.onTimeoutStatus(s),
    );
    this.timeoutAnimation = new CurvedValue(this.timeoutController, ease, linear);
    this.recalibrateController = this.createClock(ms.recalibrate, ms.recalibrate, (s) =>
      this.onRecalibrateStatus(s),
    );
    this.recalibrateAnimation = new MappedValue(this.recalibrateController, (t) => 1 - t);
  }

  protected runEntry(): void {
    void this.recalibrateController.forward();
  }

  protected restWithoutEntry(): void {
    this.recalibrateController.value = 1;
  }

  private onRecalibrateStatus(status: ClockStatus): void {
    // A start without animation also lands here, when it puts the plates straight at rest.
    if (status === 'completed' && this.animation) this.readyAfterEntry();
  }

  OnDoubleTap(): void {
    if (this.look.profile.overrideRecharge && this.status === KelvaneStatus.Recharge) {
      CancelTimer();
      this.Recharged();
    }
  }

  SetColor(): void {
    const hues = settings.themeColorList;
    this.mainColor = HSV2RGB(hues[this.look.profile.mainColor]!);
    this.rechargeColor = HSV2RGB(hues[this.look.profile.rechargeColor]!);
    this.recalibrationColor = HSV2RGB(hues[settings.recalibrateColor]!);
    this.requestRedraw();
  }

  /** Shuffles the browsing order uniformly (Fisher–Yates) and shows its first character. */
  RandomizeSequence(): void {
    shuffleInPlace(this.alienSequence);
    this.SetIndex(0);
  }

  summary(): DeviceSummary {
    return {
      status: this.status,
      character: this.currentIndex + 1,
      characters: this.look.characterCount,
    };
  }

  /** Shows the character at `index` of the browsing order, wrapping at both ends. */
  SetIndex(index: number): void {
    this.currentIndex = wrapIndex(index, this.look.characterCount);
    const { scale, center } = this.shownAt(index);
    this.scale = scale;
    this.center = center;
    this.requestRedraw();
  }

  /** The character at `index` of the browsing order, wrapping, with its size and place. */
  private shownAt(index: number) {
    const spriteIndex = this.alienSequence[wrapIndex(index, this.look.characterCount)]!;
    const entry = this.look.aliens[spriteIndex]!;
    return { spriteIndex, scale: entry.scale, center: entry.center ?? { x: 0.5, y: 0.5 } };
  }
}
