import type { ComponentChild } from 'preact';
import { releaseSoundPools, StopLoopingAudio } from '../helper/feedback';
import type { RosterEntry } from '../helper/rosterEntry';
import { SaveData } from '../helper/saveFiles';
import { Waits } from '../helper/waits';
import type { KelvaneBase, PressDetails } from '../kelvane/kelvane_base';
import { handleRawRotary, OnRotaryEvent, type RotaryHost } from './kelvaneRotary';
import { ChangeKelvane, InitiateData, type StartupHost } from './kelvaneStartup';
import { SETTLE_MS } from '../masterControl/pageGuard';
import type { GestureHandler } from '../platform/gestures';
import type { LifecycleState } from '../platform/lifecycle';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { type Cancellable, now } from '../platform/time';

/** What the host is given by the entry (or by a test). */
export interface HostServices {
  navigator: PageNavigator;
  /** The Master Control screen, pushed when its code is entered. */
  masterControlPage: (page: PageHandle) => ComponentChild;
  subscribeRotary(listener: (direction: 1 | -1) => void): Cancellable;
  /** Enter and Space on the device; `listener` says whether it took the press. */
  subscribeTapKeys(listener: () => boolean): Cancellable;
  observeLifecycle(listener: (state: LifecycleState) => void): () => void;
}

const idleTimer: Cancellable = { cancel: () => {} };

/**
 * The host screen's state: it owns the look on show and the loaded assets, turns the crown,
 * swipes and touches into device operations, and switches looks.
 */
export class KelvaneState implements RotaryHost, StartupHost {
  rotarySubscription: Cancellable | null = null;
  tapKeySubscription: Cancellable | null = null;
  currentKelvane: KelvaneBase | null = null;
  rotaryIdleTimer: Cancellable = idleTimer;
  lastRotaryDirection = 0;
  rotaryCount = 0;
  dragStartX = 0.0;
  dragCurrentX = 0.0;
  classicSpriteSheet: CanvasImageSource | null = null;
  quorvexSpriteSheet: CanvasImageSource | null = null;
  tessarynSpriteSheet: CanvasImageSource | null = null;
  quorvexHologramSprite: CanvasImageSource | null = null;
  classicRoster: readonly RosterEntry[] = [];
  quorvexRoster: readonly RosterEntry[] = [];
  tessarynRoster: readonly RosterEntry[] = [];
  isLoading = true;
  isMasterControlOpen = false;
  masterControlClosedAt = -Infinity;
  /** Why start-up stopped, shown on the loading screen; null while all is well. */
  loadingError: string | null = null;
  /** Delays of the host's own steps; none of them ends after tear-down. */
  readonly waits = new Waits();

  private unobserveLifecycle: (() => void) | null = null;

  constructor(
    readonly services: HostServices,
    private readonly redraw: () => void,
  ) {}

  get navigator(): PageNavigator {
    return this.services.navigator;
  }

  get masterControlPage(): (page: PageHandle) => ComponentChild {
    return this.services.masterControlPage;
  }

  /**
   * Start-up: crown and key subscriptions, lifecycle observer, then loading without waiting for
   * it.
   */
  start(): void {
    this.rotarySubscription = this.services.subscribeRotary((direction) =>
      handleRawRotary(this, direction),
    );
    this.tapKeySubscription = this.services.subscribeTapKeys(() => this.tapByKey());
    this.unobserveLifecycle = this.services.observeLifecycle((state) => {
      if (state === 'paused') this.paused();
    });
    void InitiateData(this);
  }

  /** Tear-down: the host's delays, lifecycle observer, subscriptions, the sound pools. */
  end(): void {
    this.waits.cancelAll();
    this.unobserveLifecycle?.();
    this.unobserveLifecycle = null;
    this.tapKeySubscription?.cancel();
    this.tapKeySubscription = null;
    this.rotarySubscription?.cancel();
    this.rotarySubscription = null;
    releaseSoundPools();
  }

  requestRedraw(): void {
    this.redraw();
  }

  ChangeKelvane(index: number, animation = true): Promise<void> {
    return ChangeKelvane(this, index, animation);
  }

  saveSettings(): Promise<void> {
    return SaveData();
  }

  /** Touches on the device, mapped onto the look on show; nothing reaches it while loading. */
  readonly gestures: GestureHandler = {
    takesPress: () => this.takesPress(),
    onTap: () => this.device()?.OnTap(),
    onDoubleTap: () => this.device()?.OnDoubleTap(),
    onLongPressStart: (p: PressDetails) => this.device()?.onLongPressStart(p),
    onLongPressMove: (p: PressDetails) => this.device()?.onLongPressUpdate(p),
    onLongPressEnd: () => this.device()?.onLongPressEnd(),
    onHorizontalDragStart: (x: number) => {
      this.dragStartX = x;
    },
    onHorizontalDragUpdate: (x: number) => {
      this.dragCurrentX = x;
    },
    // One swipe is one step whatever its length; a swipe with no movement counts as clockwise.
    onHorizontalDragEnd: () => {
      if (this.device() === null) return;
      OnRotaryEvent(this, this.dragCurrentX - this.dragStartX < 0 ? -1 : +1);
    },
  };

  // A press just after Master Control closed is the rest of a double tap on its last page.
  private takesPress(): boolean {
    return this.device() !== null && now() - this.masterControlClosedAt >= SETTLE_MS;
  }

  /** Enter or Space: a tap of the look on show, taken whenever a press would be. */
  private tapByKey(): boolean {
    if (!this.takesPress()) return false;
    this.device()?.OnTap();
    return true;
  }

  /**
   * The app is sent away, and may be dropped without coming back: the looping sound stops, and
   * edits made on a settings screen still open are saved as they stand. Leaving the menu later
   * runs its close as ever.
   */
  private paused(): void {
    StopLoopingAudio();
    if (this.isMasterControlOpen) void this.saveSettings();
  }

  // Master Control covers the device: a tap that is reported only once the double-tap window
  // has passed, or a swipe that ends, must not reach the look under it.
  private device(): KelvaneBase | null {
    return this.isLoading || this.isMasterControlOpen ? null : this.currentKelvane;
  }
}
