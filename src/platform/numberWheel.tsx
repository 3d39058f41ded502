import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Curve, ease, linear } from './curves';
import { attachDragScroll } from './dragScroll';
import { FLING_CARRY_MS, ScrollMotion, decelerate, followFinger } from './scrollMotion';
import type { ScrollController } from './scrollController';
import { useRerender } from './useRerender';

/** Height of one wheel item in logical units: one crown event turns the wheel by one item. */
export const ITEM_EXTENT = 50;
/** Size of an item's text in logical units. */
const ITEM_TEXT_SIZE = 40;
/** The drum's diameter is this many times the wheel's height. */
const DIAMETER_RATIO = 2;
/** Distance in logical units from the eye to the front of the drum. */
const PERSPECTIVE = 100;
const FADED_OPACITY = 0.25;
const STEP_MS = 120;
const SNAP_MS = 200;
/** A press on a closed end shows it by pushing the drum this far, then springs back. */
const END_BOUNCE = 25;
/** Items showing less than this share of their height in the wheel's box are left out, and
 * fade in up to twice it, so that none shows as a sliver seen edge-on or cut by the box. */
const SLIVER = 0.25;

/**
 * The share of an item's height that shows within the wheel's box of half height `half`, for
 * the item turned `angle` from the front of a drum of `radius`, seen in perspective.
 */
function shownShare(angle: number, radius: number, half: number): number {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const seen = (v: number) => {
    const y = v * cos + radius * sin;
    const depth = radius * (1 - cos) + v * sin;
    return Math.min(half, Math.max(-half, (y * PERSPECTIVE) / (PERSPECTIVE + depth)));
  };
  return Math.abs(seen(ITEM_EXTENT / 2) - seen(-ITEM_EXTENT / 2)) / ITEM_EXTENT;
}

/** The item shown at a whole position: wrapped round on a looping wheel, else held to the ends. */
export function itemAtPosition(position: number, itemCount: number, looping: boolean): number {
  if (looping) return ((position % itemCount) + itemCount) % itemCount;
  return Math.min(itemCount - 1, Math.max(0, position));
}

interface WheelShape {
  itemCount: number;
  looping: boolean;
  onSelectedItemChanged: (item: number) => void;
}

/**
 * The scroll controller of a `NumberWheel`, made with the item it opens on (−1 on a looping
 * wheel is its last item). It snaps to whole items, reports the item at the centre whenever it
 * changes, and turns exactly one item per crown event however fast the events come.
 */
export class WheelController implements ScrollController {
  private shape: WheelShape | null = null;
  /** The whole position the running animation ends on; null while a finger holds the wheel. */
  private heading: number | null;
  private reported = 0;
  private dragging = false;
  private readonly listeners = new Set<() => void>();
  private readonly motion: ScrollMotion;

  constructor(initialItem: number) {
    this.heading = initialItem;
    this.motion = new ScrollMotion(
      initialItem * ITEM_EXTENT,
      () => this.moved(),
      () => this.rested(),
    );
  }

  get offset(): number {
    return this.motion.offset;
  }

  get minScrollExtent(): number {
    return this.shape?.looping ? -Infinity : 0;
  }

  get maxScrollExtent(): number {
    const shape = this.shape;
    if (shape === null) return 0;
    return shape.looping ? Infinity : (shape.itemCount - 1) * ITEM_EXTENT;
  }

  get isAttached(): boolean {
    return this.shape !== null;
  }

  /** The item at the centre, 0 to itemCount − 1. */
  get selectedItem(): number {
    const shape = this.shape;
    const position = Math.round(this.offset / ITEM_EXTENT);
    return shape === null ? position : itemAtPosition(position, shape.itemCount, shape.looping);
  }

  /** The item the wheel comes to rest on: where a turn under way is heading, else the centre's. */
  get restingItem(): number {
    const shape = this.shape;
    if (this.heading === null || shape === null) return this.selectedItem;
    return itemAtPosition(this.heading, shape.itemCount, shape.looping);
  }

  animateTo(offset: number, ms: number, curve: Curve): void {
    if (this.shape === null) return;
    this.heading = null;
    this.motion.animateTo(offset, ms, curve);
  }

  crownStep(direction: 1 | -1): void {
    this.turnBy(direction);
  }

  /** Turns by whole items, counted from the item the wheel is already heading for. */
  turnBy(items: number): void {
    const shape = this.shape;
    if (shape === null) return;
    const from = this.heading ?? Math.round(this.offset / ITEM_EXTENT);
    let to = from + items;
    if (!shape.looping) {
      to = Math.min(shape.itemCount - 1, Math.max(0, to));
      if (to === from) {
        this.heading = from;
        this.motion.animateTo(from * ITEM_EXTENT + Math.sign(items) * END_BOUNCE, STEP_MS, linear);
        return;
      }
    }
    this.heading = to;
    this.motion.animateTo(to * ITEM_EXTENT, STEP_MS, linear);
  }

  /** Turns to `item` the short way round. */
  turnToItem(item: number): void {
    const shape = this.shape;
    if (shape === null) return;
    const from = this.heading ?? Math.round(this.offset / ITEM_EXTENT);
    let delta = item - itemAtPosition(from, shape.itemCount, shape.looping);
    if (shape.looping && Math.abs(delta) > shape.itemCount / 2) {
      delta -= Math.sign(delta) * shape.itemCount;
    }
    if (delta !== 0) this.turnBy(delta);
  }

  /** Calls `listener` on every move of the wheel; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the wheel as it shows this controller; a closed wheel stands at an end. */
  attach(shape: WheelShape): void {
    this.shape = shape;
    if (!shape.looping) {
      const position = Math.round(this.offset / ITEM_EXTENT);
      const item = itemAtPosition(position, shape.itemCount, false);
      if (item !== position || this.offset !== position * ITEM_EXTENT) {
        this.heading = item;
        this.motion.jumpTo(item * ITEM_EXTENT);
      }
    }
    this.reported = this.selectedItem;
  }

  detach(): void {
    this.motion.stop();
    this.shape = null;
  }

  readonly drag = {
    onDragStart: () => {
      this.dragging = true;
      this.heading = null;
      this.motion.stop();
    },
    onDragMove: (delta: number) =>
      followFinger(this.motion, delta, this.minScrollExtent, this.maxScrollExtent),
    onDragEnd: (velocity: number) => {
      this.dragging = false;
      const shape = this.shape;
      if (shape === null) return;
      const carried = this.offset + velocity * FLING_CARRY_MS;
      const position = Math.round(carried / ITEM_EXTENT);
      const item = shape.looping ? position : itemAtPosition(position, shape.itemCount, false);
      const distance = Math.abs(item * ITEM_EXTENT - this.offset);
      this.heading = item;
      this.motion.animateTo(item * ITEM_EXTENT, SNAP_MS + Math.min(distance, 600) / 2, decelerate);
    },
  };

  private moved(): void {
    for (const listener of [...this.listeners]) listener();
    const shape = this.shape;
    if (shape === null) return;
    const item = this.selectedItem;
    if (item === this.reported) return;
    this.reported = item;
    shape.onSelectedItemChanged(item);
  }

  /** Every run ends on a whole item: a plain scroll or an end's bounce snaps to the nearest. */
  private rested(): void {
    const shape = this.shape;
    if (this.dragging || shape === null) return;
    const position = this.heading ?? Math.round(this.offset / ITEM_EXTENT);
    const item = shape.looping ? position : itemAtPosition(position, shape.itemCount, false);
    this.heading = item;
    if (item * ITEM_EXTENT !== this.offset) {
      this.motion.animateTo(item * ITEM_EXTENT, SNAP_MS, ease);
    }
  }
}

interface NumberWheelProps {
  controller: WheelController;
  itemCount: number;
  looping: boolean;
  /** The wheel's accessible name. */
  label: string;
  itemText: (item: number) => string;
  itemValue: (item: number) => number;
  onSelectedItemChanged: (item: number) => void;
  /** Enter: `item`, the one the wheel is at or turning to, is the one wanted. */
  onCommit: (item: number) => void;
}

/** Home and End as jumps to the ends. The arrow and page keys are crown turns, as everywhere,
 * and reach the wheel as the crown does. */
function keyMove(key: string, controller: WheelController, itemCount: number): (() => void) | null {
  switch (key) {
    case 'Home':
      return () => controller.turnToItem(0);
    case 'End':
      return () => controller.turnToItem(itemCount - 1);
    default:
      return null;
  }
}

/**
 * A wheel of fixed items drawn as a drum seen in perspective: the band one item high at the
 * centre is opaque, the rest faded. Only the items that show more than a sliver are in the
 * page.
 */
export function NumberWheel({
  controller,
  itemCount,
  looping,
  label,
  itemText,
  itemValue,
  onSelectedItemChanged,
  onCommit,
}: NumberWheelProps) {
  const rerender = useRerender();
  const element = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const reportChange = useRef(onSelectedItemChanged);
  reportChange.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    const wheel = element.current!;
    controller.attach({
      itemCount,
      looping,
      onSelectedItemChanged: (item) => reportChange.current(item),
    });
    const unsubscribe = controller.subscribe(rerender);
    const detachDrag = attachDragScroll(wheel, controller.drag);
    const measure = () => setHeight(wheel.clientHeight);
    measure();
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resized?.observe(wheel);
    return () => {
      resized?.disconnect();
      detachDrag();
      unsubscribe();
      controller.detach();
    };
  }, [controller, itemCount, looping]);

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // A held Enter commits once.
      if (!event.repeat) onCommit(controller.restingItem);
      return;
    }
    const move = keyMove(event.key, controller, itemCount);
    if (move === null) return;
    event.preventDefault();
    move();
  };

  const selected = controller.selectedItem;
  const radius = Math.max(1, (height * DIAMETER_RATIO) / 2);
  const offset = controller.offset;
  const reach = (radius * Math.PI) / 2;
  let first = Math.ceil((offset - reach) / ITEM_EXTENT);
  let last = Math.floor((offset + reach) / ITEM_EXTENT);
  if (!looping) {
    first = Math.max(0, first);
    last = Math.min(itemCount - 1, last);
  }
  // Each layer needs its own elements: one element cannot be rendered in two places.
  const items = (): JSX.Element[] => {
    const shown: JSX.Element[] = [];
    for (let position = first; position <= last; position++) {
      const angle = (position * ITEM_EXTENT - offset) / radius;
      if (Math.abs(angle) >= Math.PI / 2) continue;
      const share = shownShare(angle, radius, height / 2);
      if (share <= SLIVER) continue;
      shown.push(
        <div
          key={position}
          class="wheel-item"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            height: ITEM_EXTENT,
            marginTop: -ITEM_EXTENT / 2,
            lineHeight: `${ITEM_EXTENT}px`,
            fontSize: ITEM_TEXT_SIZE,
            textAlign: 'center',
            backfaceVisibility: 'hidden',
            opacity: Math.min(1, (share - SLIVER) / SLIVER),
            transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)`,
          }}
        >
          {itemText(itemAtPosition(position, itemCount, looping))}
        </div>,
      );
    }
    return shown;
  };
  const drum = {
    position: 'absolute',
    inset: 0,
    perspective: `${PERSPECTIVE}px`,
    perspectiveOrigin: '50% 50%',
    pointerEvents: 'none',
  } as const;
  const band = `calc(50% - ${ITEM_EXTENT / 2}px)`;

  return (
    <div
      ref={element}
      class="number-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={itemValue(selected)}
      aria-valuetext={itemText(selected)}
      aria-valuemin={looping ? undefined : itemValue(0)}
      aria-valuemax={looping ? undefined : itemValue(itemCount - 1)}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', overflow: 'clip', touchAction: 'none' }}
    >
      <div aria-hidden="true" style={{ ...drum, opacity: FADED_OPACITY }}>
        {items()}
      </div>
      <div aria-hidden="true" style={{ ...drum, clipPath: `inset(${band} 0 ${band} 0)` }}>
        {items()}
      </div>
    </div>
  );
}
