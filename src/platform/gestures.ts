import { type Cancellable, delay, now } from './time';

/** A position in logical units of the watch screen. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Receives the gestures recognised on the device, one call per recognised moment. */
export interface GestureHandler {
  /** Asked as a press goes down: false leaves the whole press, to its release, unrecognised. */
  takesPress?(): boolean;
  onTap(): void;
  onDoubleTap(): void;
  onLongPressStart(position: ScreenPoint): void;
  onLongPressMove(position: ScreenPoint): void;
  onLongPressEnd(): void;
  /** `x` is where the press went down, not where the drag was recognised. */
  onHorizontalDragStart(x: number): void;
  onHorizontalDragUpdate(x: number): void;
  onHorizontalDragEnd(): void;
}

/** One pointer event, with its position already in logical screen units. */
export interface PointerInput {
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  pointerId: number;
  x: number;
  y: number;
}

/** Logical units a finger may wander before a press stops being a tap or a long press. */
export const TOUCH_SLOP = 18;
/** A press held this long within the slop is a long press. */
export const LONG_PRESS_MS = 500;
const doubleTapWindowMs = 300;
const doubleTapSlop = 100;

type PressPhase = 'undecided' | 'longPress' | 'drag' | 'cancelled';

/** A press by a finger (pointer events) or by a key that stands for one. */
type PressSource = { kind: 'pointer'; pointerId: number } | { kind: 'key' };

interface Press {
  readonly source: PressSource;
  readonly origin: ScreenPoint;
  readonly startedAt: number;
  last: ScreenPoint;
  phase: PressPhase;
  longPressTimer: Cancellable;
}

interface PendingTap {
  readonly origin: ScreenPoint;
  readonly releasedAt: number;
  /** Reports the tap once no second press came in time; null: a key's tap, reported at once. */
  readonly report: Cancellable | null;
}

function distance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Turns the pointer events of one surface, and the keys that stand for a finger on it, into
 * taps, double taps, long presses and horizontal drags; only the first press counts until it is
 * lifted or cancelled. A key's press never drags: its moves only steer a long press, which
 * starts where the key went down, and its tap is reported as the key comes up.
 */
export class GestureRecognizer {
  private press: Press | null = null;
  // A released tap waiting to learn whether a second tap follows.
  private pendingTap: PendingTap | null = null;

  constructor(private readonly handler: GestureHandler) {}

  /** Feeds one pointer event; events of any pointer but the one being tracked are ignored. */
  handle(event: PointerInput): void {
    const point = { x: event.x, y: event.y };
    if (event.type === 'pointerdown') {
      if (this.press === null && (this.handler.takesPress?.() ?? true)) {
        this.begin({ kind: 'pointer', pointerId: event.pointerId }, point);
      }
      return;
    }
    const press = this.press;
    if (press?.source.kind !== 'pointer' || press.source.pointerId !== event.pointerId) return;
    switch (event.type) {
      case 'pointermove':
        this.move(press, point);
        break;
      case 'pointerup':
        this.move(press, point);
        this.release(press);
        break;
      case 'pointercancel':
        this.abandon(press);
        break;
    }
  }

  /** A key press at `at` begins; false when another press is under way or none is taken. */
  keyDown(at: ScreenPoint): boolean {
    if (this.press !== null || !(this.handler.takesPress?.() ?? true)) return false;
    this.begin({ kind: 'key' }, at);
    return true;
  }

  /** The held key's press moves to `to`; every call steers a long press, even to where it is. */
  keyMove(to: ScreenPoint): void {
    const press = this.keyPress();
    if (press === null) return;
    this.catchUpWithLongPress(press);
    press.last = to;
    if (press.phase === 'longPress') this.handler.onLongPressMove(to);
  }

  /** The held key comes up: a tap, the second of a double tap, or the end of a long press. */
  keyUp(): void {
    const press = this.keyPress();
    if (press === null) return;
    this.catchUpWithLongPress(press);
    this.release(press);
  }

  /** Forgets the gesture in progress and any tap still waiting, without reporting either. */
  dispose(): void {
    this.press?.longPressTimer.cancel();
    this.press = null;
    this.pendingTap?.report?.cancel();
    this.pendingTap = null;
  }

  private keyPress(): Press | null {
    return this.press?.source.kind === 'key' ? this.press : null;
  }

  private begin(source: PressSource, origin: ScreenPoint): void {
    const startedAt = now();
    const pending = this.pendingTap;
    if (pending !== null) {
      const isSecondTap =
        startedAt - pending.releasedAt < doubleTapWindowMs &&
        distance(pending.origin, origin) <= doubleTapSlop;
      // A second tap keeps the first one waiting: it is a double tap or, failing that, a tap.
      if (isSecondTap) pending.report?.cancel();
      else this.reportPendingTap();
    }
    const press: Press = {
      source,
      origin,
      startedAt,
      last: origin,
      phase: 'undecided',
      longPressTimer: delay(LONG_PRESS_MS, () => this.startLongPress(press)),
    };
    this.press = press;
  }

  private move(press: Press, point: ScreenPoint): void {
    this.catchUpWithLongPress(press);
    if (point.x === press.last.x && point.y === press.last.y) return;
    press.last = point;
    switch (press.phase) {
      case 'undecided':
        this.decide(press, point);
        break;
      case 'longPress':
        this.handler.onLongPressMove(point);
        break;
      case 'drag':
        this.handler.onHorizontalDragUpdate(point.x);
        break;
      case 'cancelled':
        break;
    }
  }

  private decide(press: Press, point: ScreenPoint): void {
    const dx = point.x - press.origin.x;
    const dy = point.y - press.origin.y;
    if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
    press.longPressTimer.cancel();
    this.reportPendingTap();
    if (Math.abs(dx) > Math.abs(dy)) {
      press.phase = 'drag';
      this.handler.onHorizontalDragStart(press.origin.x);
      // The crossing move is already part of the drag: a swipe may bring no further move.
      this.handler.onHorizontalDragUpdate(point.x);
    } else {
      press.phase = 'cancelled';
    }
  }

  // A busy event loop can deliver the finger's next event before the long-press timer runs;
  // the time held, not the order of arrival, decides.
  private catchUpWithLongPress(press: Press): void {
    if (press.phase === 'undecided' && now() - press.startedAt >= LONG_PRESS_MS) {
      this.startLongPress(press);
    }
  }

  private startLongPress(press: Press): void {
    press.longPressTimer.cancel();
    press.phase = 'longPress';
    this.reportPendingTap();
    // A key's long press starts where the key went down, then goes where its arrows sent it.
    const start = press.source.kind === 'key' ? press.origin : press.last;
    this.handler.onLongPressStart(start);
    if (start !== press.last) this.handler.onLongPressMove(press.last);
  }

  private release(press: Press): void {
    this.endPress(press, () => this.completeTap(press));
  }

  private completeTap(press: Press): void {
    if (this.pendingTap !== null) {
      this.pendingTap = null;
      this.handler.onDoubleTap();
      return;
    }
    const tapsAtOnce = press.source.kind === 'key';
    this.pendingTap = {
      origin: press.origin,
      releasedAt: now(),
      report: tapsAtOnce ? null : delay(doubleTapWindowMs, () => this.reportPendingTap()),
    };
    if (tapsAtOnce) this.handler.onTap();
  }

  private abandon(press: Press): void {
    // A cancelled second tap leaves the first one a tap of its own.
    this.endPress(press, () => this.reportPendingTap());
  }

  /** Ends `press`: a long press or a drag ends with it; a press still undecided calls `undecided`. */
  private endPress(press: Press, undecided: () => void): void {
    this.press = null;
    press.longPressTimer.cancel();
    switch (press.phase) {
      case 'undecided':
        undecided();
        break;
      case 'longPress':
        this.handler.onLongPressEnd();
        break;
      case 'drag':
        this.handler.onHorizontalDragEnd();
        break;
      case 'cancelled':
        break;
    }
  }

  private reportPendingTap(): void {
    const pending = this.pendingTap;
    if (pending === null) return;
    this.pendingTap = null;
    if (pending.report === null) return;
    pending.report.cancel();
    this.handler.onTap();
  }
}

/** The element that receives the device's pointer events. */
export interface GestureSurface extends EventTarget {
  readonly style: { touchAction: string };
  setPointerCapture(pointerId: number): void;
}

const pointerEventTypes = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

/**
 * Feeds the pointer events of `element` to `recognizer`, mapping client coordinates to logical
 * units with `toLogical`; the browser neither scrolls nor zooms by touches on it. Returns the
 * detach, which also forgets the gesture in progress.
 */
export function attachGestures(
  element: GestureSurface,
  toLogical: (clientX: number, clientY: number) => ScreenPoint,
  recognizer: GestureRecognizer,
): () => void {
  const forward = (event: Event): void => {
    const pointer = event as PointerEvent;
    if (pointer.type === 'pointerdown') {
      if (pointer.button !== 0) return;
      try {
        // Keeps the finger's events coming when it slides off the element mid-gesture.
        element.setPointerCapture(pointer.pointerId);
      } catch {
        // Synthetic pointers (scripted tests) have nothing to capture.
      }
    }
    const { x, y } = toLogical(pointer.clientX, pointer.clientY);
    recognizer.handle({
      type: pointer.type as PointerInput['type'],
      pointerId: pointer.pointerId,
      x,
      y,
    });
  };
  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = 'none';
  for (const type of pointerEventTypes) element.addEventListener(type, forward);
  return () => {
    for (const type of pointerEventTypes) element.removeEventListener(type, forward);
    element.style.touchAction = previousTouchAction;
    recognizer.dispose();
  };
}
