import { rosterPositions, shuffleInPlace, wrapIndex } from '../helper/browsingOrder';
import { type Color, HSV2RGB, TRANSPARENT } from '../helper/color';
import { CancelTimer } from '../helper/countdown';
import { type KelvaneSetting, settings } from '../helper/global';
import type { RosterEntry } from '../helper/rosterEntry';
import type { VariantView } from './kelvane_base';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import type { LiveState } from './live_state';
import { VariantStateBase } from './variant_state';

/**
 * What the Classic and Quorvex states share: one character at a time from a shuffled browsing
 * order of the roster, the colours of their profile, and the double tap that ends a recharge.
 */
export abstract class BrowsingState extends VariantStateBase {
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
    private readonly profile: KelvaneSetting,
    private readonly aliens: readonly RosterEntry[],
    /** Characters to browse: roster entries 1 to this (entry 0 belongs to no character). */
    private readonly characterCount: number,
  ) {
    super(view, live, animation);
    this.alienSequence = rosterPositions(characterCount);
  }

  /** Back to rest after a recharge, with a freshly shuffled order. */
  abstract Recharged(): void;

  OnDoubleTap(): void {
    if (this.profile.overrideRecharge && this.status === KelvaneStatus.Recharge) {
      CancelTimer();
      this.Recharged();
    }
  }

  SetColor(): void {
    const hues = settings.themeColorList;
    this.mainColor = HSV2RGB(hues[this.profile.mainColor]!);
    this.rechargeColor = HSV2RGB(hues[this.profile.rechargeColor]!);
    this.recalibrationColor = HSV2RGB(hues[settings.recalibrateColor]!);
    this.requestRedraw();
  }

  /** Shuffles the browsing order uniformly (Fisher–Yates) and shows its first character. */
  RandomizeSequence(): void {
    shuffleInPlace(this.alienSequence);
    this.SetIndex(0);
  }

  /** Shows the character at `index` of the browsing order, wrapping at both ends. */
  SetIndex(index: number): void {
    const position = wrapIndex(index, this.characterCount);
    this.currentIndex = position;
    const entry = this.aliens[this.alienSequence[position]!]!;
    this.scale = entry.scale;
    this.center = entry.center ?? { x: 0.5, y: 0.5 };
    this.requestRedraw();
  }
}
