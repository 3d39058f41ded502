import type { ComponentChild } from 'preact';
import { releaseSoundPools, StopLoopingAudio } from '../helper/feedback';
import { SaveData } from '../helper/saveFiles';
import { Waits } from '../helper/waits';
import type { KelvaneBase, PressDetails } from '../kelvane/kelvane_base';
import type { Look } from '../helper/looks';
import { CrownCount, handleRawRotary, OnRotaryEvent, type RotaryHost } from './kelvaneRotary';
import { ChangeKelvane, InitiateData, type StartupHost } from './kelvaneStartup';
import { type LoadedLook, sheetsOf } from './lookClasses';
import { MasterControlEntry, type MasterControlHost } from './masterControlEntry';
import { SETTLE_MS } from '../masterControl/pageGuard';
import type { DeviceKeyListener, PressSide } from '../platform/deviceKeys';
import { type GestureHandler, GestureRecognizer, type ScreenPoint } from '../platform/gestures';
import type { LifecycleState } from '../platform/lifecycle';
import type { PageHandle, PageNavigator } from '../platform/navigator';
import { SCREEN_UNITS } from '../platform/screen';
import { type Cancellable, now } from '../platform/time';

const centre = SCREEN_UNITS / 2;
const steerOffset = SCREEN_UNITS / 4;

/** Where a key's press is held: the centre, or below it to the left or right, where a finger steers. */
const keyPressAt: Record<PressSide, ScreenPoint> = {
  [-1]: { x: centre - steerOffset, y: centre + steerOffset },
  0: { x: centre, y: centre },
  1: { x: centre + steerOffset, y: centre + steerOffset },
};

/** What the host is given by the entry (or by a test). */
export interface HostServices {
  navigator: PageNavigator;
  /** The Master Control screen, pushed when its code is entered. */
  masterControlPage: (page: PageHandle) => ComponentChild;
  subscribeRotary(listener: (direction: 1 | -1) => void): Cancellable;
  /** Enter and Space on the device, held and steered as a finger is. */
  subscribeDeviceKeys(listener: DeviceKeyListener): Cancellable;
  observeLifecycle(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The host screen's state: it owns the look on show and the loaded assets, turns the crown,
 * swipes and touches into device operations, and switches looks.
 */
export class KelvaneState implements RotaryHost, StartupHost, MasterControlHost {
  readonly crownCount = new CrownCount();
  /** Delays of the host's own steps; none of them ends after tear-down. */
  readonly waits = new Waits();
  private readonly masterControl = new MasterControlEntry(this);
  private readonly looks = new Map<Look, LoadedLook>();
  private kelvane: KelvaneBase | null = null;
  private shownLook: Look | null = null;
  private screenPixelsPerUnit = 1;
  private loading = true;
  private error: string | null = null;
  private said = '';
  private readonly announcementListeners = new Set<() => void>();
  private dragStartX = 0.0;
  private dragCurrentX = 0.0;
  private subscriptions: (() => void)[] = [];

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

  /** The look on show, once start-up has built one. */
  get currentKelvane(): KelvaneBase | null {
    return this.kelvane;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Why start-up stopped, shown on the loading screen; null while all is well. */
  get loadingError(): string | null {
    return this.error;
  }

  /** What the device just did, in a few words, for assistive technology; '' before anything. */
  get announcement(): string {
    return this.said;
  }

  get isMasterControlOpen(): boolean {
    return this.masterControl.isOpen;
  }

  get loadedLooks(): ReadonlyMap<Look, LoadedLook> {
    return this.looks;
  }

  /** Backing pixels per logical unit of the screen. */
  get pixelsPerUnit(): number {
    return this.screenPixelsPerUnit;
  }

  /**
   * The pixels per unit the look on show is painted at: the screen's, once its sheets are
   * decoded for it. A screen that grows is painted at its old size until then, so that no frame
   * draws from a sheet decoded smaller than it needs.
   */
  get paintedPixelsPerUnit(): number {
    const assets = this.shownLook && this.looks.get(this.shownLook);
    const served = assets ? Math.min(...sheetsOf(assets).map((s) => s.servedPixelsPerUnit)) : 0;
    return served > 0 ? Math.min(this.screenPixelsPerUnit, served) : this.screenPixelsPerUnit;
  }

  /**
   * The screen now has `pixelsPerUnit`: the sheets on show are decoded again for it, if they
   * are not of its size. One that grew is painted at its old size until they are.
   */
  showOn(pixelsPerUnit: number): void {
    this.screenPixelsPerUnit = pixelsPerUnit;
    const assets = this.shownLook && this.looks.get(this.shownLook);
    if (!assets) return;
    void Promise.all(sheetsOf(assets).map((sheet) => sheet.decodeFor(pixelsPerUnit))).then(
      () => this.redraw(),
      // The sharper decode failed: the look stays as it is, at the size it was painted.
      () => {},
    );
  }

  /**
   * Once a look's canvas is the only one left: frees the decoded sheets of every other look,
   * and has its own decoded at the screen's size, if they are not yet.
   */
  settleSheets(): void {
    for (const [look, assets] of this.looks) {
      if (look !== this.shownLook) for (const sheet of sheetsOf(assets)) sheet.release();
    }
    this.showOn(this.screenPixelsPerUnit);
  }

  /**
   * Start-up: crown and key subscriptions, lifecycle observer, then loading without waiting for
   * it.
   */
  start(): void {
    // Subscribed before the crown: the arrows that steer a held key must not turn it too.
    const keys = this.services.subscribeDeviceKeys({
      press: () => this.presses.keyDown(keyPressAt[0]),
      steer: (side) => this.presses.keyMove(keyPressAt[side]),
      release: () => this.presses.keyUp(),
    });
    const rotary = this.services.subscribeRotary((direction) => handleRawRotary(this, direction));
    const unobserveLifecycle = this.services.observeLifecycle((state) => {
      if (state === 'paused') this.paused();
    });
    this.subscriptions = [unobserveLifecycle, () => keys.cancel(), () => rotary.cancel()];
    void InitiateData(this);
  }

  /** Tear-down: the host's delays, presses, lifecycle observer, subscriptions, the sound pools. */
  end(): void {
    this.waits.cancelAll();
    this.crownCount.dispose();
    this.presses.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    releaseSoundPools();
  }

  requestRedraw(): void {
    this.redraw();
  }

  ChangeKelvane(index: number, animation = true): Promise<void> {
    return ChangeKelvane(this, index, animation);
  }

  openMasterControl(): Promise<void> {
    return this.masterControl.enter();
  }

  saveSettings(): Promise<void> {
    return SaveData();
  }

  keepLoadedLook(look: Look, assets: LoadedLook): void {
    this.looks.set(look, assets);
  }

  showKelvane(variant: KelvaneBase, look: Look): void {
    this.kelvane = variant;
    this.shownLook = look;
    this.redraw();
    this.announce(`${look.name} look`);
  }

  /**
   * Tells assistive technology what the device just did. Only the listeners hear it, not the
   * whole host screen: a character browsed is told in the very frame that shows it.
   */
  readonly announce = (text: string): void => {
    this.said = text;
    for (const listener of [...this.announcementListeners]) listener();
  };

  /** Calls `listener` after each announcement; returns its removal. */
  onAnnouncement(listener: () => void): () => void {
    this.announcementListeners.add(listener);
    return () => this.announcementListeners.delete(listener);
  }

  finishLoading(): void {
    this.loading = false;
    this.redraw();
  }

  failLoading(message: string): void {
    this.error = message;
    this.redraw();
  }

  /** Gestures on the device, mapped onto the look on show; nothing reaches it while loading. */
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

  /** The presses on the device, by finger and by key, recognised as one stream of gestures. */
  readonly presses = new GestureRecognizer(this.gestures);

  // A press just after Master Control closed is the rest of a double tap on its last page.
  private takesPress(): boolean {
    return this.device() !== null && now() - this.masterControl.lastClosedAt >= SETTLE_MS;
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
    return this.loading || this.masterControl.isOpen ? null : this.kelvane;
  }
}
