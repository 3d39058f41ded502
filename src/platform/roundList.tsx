import { type ComponentChildren, toChildArray, type VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { type Curve, ease } from './curves';
import { attachDragScroll } from './dragScroll';
import { FLING_CARRY_MS, ScrollMotion, decelerate, followFinger } from './scrollMotion';
import { type RowBox, type RowLook, RoundRows } from './roundRows';
import { scrollListByCrown, type ScrollController } from './scrollController';

/** The attribute that names an entry so that a list can bring it into view. */
export const entryKeyAttribute = 'data-entry-key';

/** Props that give an element `key` as its entry key. */
export function entryKey(key: string): Record<string, string> {
  return { [entryKeyAttribute]: key };
}

const rowAttribute = 'data-round-row';
const surfaceAttribute = 'data-round-surface';

/**
 * Props that make an element one of the rows that the list shrinks and fades towards the rim:
 * an entry holding such rows (a card of rows, a grid of cells) is drawn row by row, any other
 * entry as one row.
 */
export const roundRow: Readonly<Record<string, string>> = { [rowAttribute]: '' };

/**
 * Props that make an element a surface behind rows, such as a card: the list draws its outline
 * (its box with its `border-radius`) in the colour of its `--round-fill`, shaped and faded as
 * the rows on it are drawn. It draws no background of its own.
 */
export const roundSurface: Readonly<Record<string, string>> = { [surfaceAttribute]: '' };

const SVG = 'http://www.w3.org/2000/svg';

const SPRING_BACK_MS = 300;
const FLING_MS = 500;
/** A fling may pass an end by this much before it springs back. */
const FLING_OVERSHOOT = 40;
/** Release speeds below this (units per millisecond) just let the list rest. */
const MIN_FLING_SPEED = 0.05;

/** A row as laid out in the content (left from the list's centre line), and how it is drawn. */
interface Row extends RowBox {
  element: HTMLElement;
  drawn: RowLook | null;
}

/** A surface as laid out in the content, and the path that draws it. */
interface Surface extends RowBox {
  radius: number;
  path: SVGPathElement;
  /** The path data last drawn, and where the surface stood from the middle then. */
  drawnPath: string | null;
  drawnAt: number;
}

interface ListView {
  viewport: HTMLElement;
  content: HTMLElement;
  /** Whether the content is padded so that its first and last entries reach the middle. */
  centerEnds: boolean;
  /** The content's laid-out size when it was last measured. */
  size: string;
  /** Where the surfaces are drawn, behind the content. */
  surfaces: SVGSVGElement;
  /** Half the viewport's height: where the middle lies below its top. */
  middle: number;
  shape: RoundRows;
  rows: Row[];
  surfaceList: Surface[];
}

/** The elements drawn as rows: each entry's marked rows, or the entry itself. */
function rowElements(content: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const entry of content.children) {
    const marked = entry.querySelectorAll<HTMLElement>(`[${rowAttribute}]`);
    if (marked.length > 0) found.push(...marked);
    else found.push(entry as HTMLElement);
  }
  return found;
}

/** Pads `content` so that its first and last entries can be scrolled to the middle. */
function padEnds(viewport: HTMLElement, content: HTMLElement): void {
  const half = viewport.clientHeight / 2;
  const first = content.firstElementChild as HTMLElement | null;
  const last = content.lastElementChild as HTMLElement | null;
  content.style.paddingTop = `${Math.max(0, half - (first?.offsetHeight ?? 0) / 2)}px`;
  content.style.paddingBottom = `${Math.max(0, half - (last?.offsetHeight ?? 0) / 2)}px`;
}

/** An element's laid-out size, in the whole pixels that the rows are measured in. */
function sizeOf(element: HTMLElement): string {
  return `${element.offsetWidth}x${element.offsetHeight}`;
}

/** Where `element` lies within `content`, from its top or left edge (padding included). */
function offsetWithin(
  content: HTMLElement,
  element: HTMLElement,
  edge: 'offsetTop' | 'offsetLeft',
): number {
  let distance = 0;
  let node: HTMLElement | null = element;
  while (node != null && node !== content) {
    distance += node[edge];
    node = node.offsetParent as HTMLElement | null;
  }
  return distance;
}

/**
 * The scroll controller of a `RoundList`: the offset, the extents read from the laid-out list,
 * animated scrolls that overshoot an end and spring back, jumps, and entries brought into view.
 * Each list it is attached to starts at its top.
 */
export class RoundListController implements ScrollController {
  private view: ListView | null = null;
  private dragging = false;
  private readonly drawListeners = new Set<() => void>();
  private readonly motion = new ScrollMotion(
    0,
    () => this.paint(),
    () => this.springBack(),
  );

  get offset(): number {
    return this.motion.offset;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const view = this.view;
    if (view === null) return 0;
    return Math.max(0, view.content.offsetHeight - view.viewport.clientHeight);
  }

  get isAttached(): boolean {
    return this.view !== null;
  }

  animateTo(offset: number, ms: number, curve: Curve): void {
    if (this.view === null) return;
    this.motion.animateTo(offset, ms, curve);
  }

  /** Moves to `offset` at once. */
  jumpTo(offset: number): void {
    this.motion.jumpTo(offset);
  }

  crownStep(direction: 1 | -1): void {
    if (this.view === null) return;
    // A fast turn brings events sooner than a step's 120 ms: each goes on from where the list
    // is heading, so no turn is lost.
    scrollListByCrown(this, direction, this.motion.target);
  }

  /**
   * Scrolls the entry carrying `key` in this list to `alignment` (0 top, 0.5 middle, 1 bottom)
   * as far as the extents allow, over `ms` milliseconds (0: at once). False if no such entry.
   */
  ensureVisible(key: string, alignment = 0.5, ms = 0, curve: Curve = ease): boolean {
    const element = this.view?.content.querySelector<HTMLElement>(
      `[${entryKeyAttribute}="${key}"]`,
    );
    if (element == null) return false;
    const target = this.alignedOffset(element, alignment);
    if (ms > 0) this.animateTo(target, ms, curve);
    else this.jumpTo(target);
    return true;
  }

  /**
   * Calls `listener` after each drawing of the list: at every new offset, and whenever its rows
   * have been laid out again. The returned function stops it.
   */
  onDraw(listener: () => void): () => void {
    this.drawListeners.add(listener);
    return () => this.drawListeners.delete(listener);
  }

  /**
   * The stretch of the content in which the list may draw rows at the offset shown (the
   * viewport, and what the round edge packs into it), in units from the top of `element`, which
   * lies in this list. Null while the list is not shown.
   */
  drawnSpan(element: HTMLElement): { top: number; bottom: number } | null {
    const view = this.view;
    if (view === null || !view.content.contains(element)) return null;
    const middle = this.offset + view.middle - offsetWithin(view.content, element, 'offsetTop');
    return { top: middle - view.shape.reach, bottom: middle + view.shape.reach };
  }

  /**
   * Called by the list: it shows this controller's offset from now on, its ends padded if
   * `centerEnds`.
   */
  attach(
    viewport: HTMLElement,
    content: HTMLElement,
    surfaces: SVGSVGElement,
    centerEnds: boolean,
  ): void {
    this.motion.stop();
    this.view = {
      viewport,
      content,
      centerEnds,
      size: '',
      surfaces,
      middle: Number.NaN,
      shape: new RoundRows(0),
      rows: [],
      surfaceList: [],
    };
    this.measureRows();
    this.dragging = false;
    this.motion.jumpTo(0);
    this.paint();
  }

  /** Called by the list as it goes; a later list may already have taken over. */
  detach(viewport: HTMLElement): void {
    if (this.view?.viewport !== viewport) return;
    this.motion.stop();
    this.view = null;
  }

  /**
   * Called by the list when its content may have changed: the rows are measured again, and an
   * offset beyond an end springs back.
   */
  relayout(): void {
    this.measureRows();
    this.paint();
    if (!this.motion.isRunning) this.springBack();
  }

  /** Called when the content may have changed size: lays the list out again if it has. */
  relayoutIfResized(): void {
    const view = this.view;
    if (view !== null && sizeOf(view.content) !== view.size) this.relayout();
  }

  /**
   * Jumps so that a focused element that a row of its size would not show whole where the list
   * is heading (shrunk, faded or reaching the rim) stands in the middle.
   */
  keepInView(element: HTMLElement): void {
    const view = this.view;
    if (view === null || !view.content.contains(element)) return;
    const box = {
      left: offsetWithin(view.content, element, 'offsetLeft') - view.viewport.clientWidth / 2,
      // A scroll under way may already be bringing the element in.
      top: offsetWithin(view.content, element, 'offsetTop') - this.motion.target - view.middle,
      width: element.offsetWidth,
      height: element.offsetHeight,
    };
    if (!view.shape.showsWhole(box)) this.jumpTo(this.alignedOffset(element, 0.5));
  }

  readonly drag = {
    onDragStart: () => {
      this.dragging = true;
      this.motion.stop();
    },
    onDragMove: (delta: number) =>
      followFinger(this.motion, delta, this.minScrollExtent, this.maxScrollExtent),
    onDragEnd: (velocity: number) => {
      this.dragging = false;
      if (Math.abs(velocity) < MIN_FLING_SPEED) {
        this.springBack();
        return;
      }
      const target = this.offset + velocity * FLING_CARRY_MS;
      const limited = Math.min(
        this.maxScrollExtent + FLING_OVERSHOOT,
        Math.max(this.minScrollExtent - FLING_OVERSHOOT, target),
      );
      this.motion.animateTo(limited, FLING_MS, decelerate);
    },
  };

  private alignedOffset(element: HTMLElement, alignment: number): number {
    const view = this.view!;
    const top = offsetWithin(view.content, element, 'offsetTop');
    const wanted = top - (view.viewport.clientHeight - element.offsetHeight) * alignment;
    return Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, wanted));
  }

  private springBack(): void {
    if (this.dragging || this.view === null) return;
    const resting = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, this.offset));
    if (resting !== this.offset) this.motion.animateTo(resting, SPRING_BACK_MS, ease);
  }

  /**
   * Layout is read here only, not at every frame: drawing the rows writes styles alone. Every
   * read comes before any write, so that the list is laid out once however many rows it has.
   */
  private measureRows(): void {
    const view = this.view;
    if (view === null) return;
    if (view.centerEnds) padEnds(view.viewport, view.content);
    const middle = view.viewport.clientHeight / 2;
    const centre = view.viewport.clientWidth / 2;
    const size = sizeOf(view.content);
    const kept = new Map(view.rows.map((row) => [row.element, row.drawn]));
    const rows: Row[] = rowElements(view.content).map((element) => ({
      element,
      left: offsetWithin(view.content, element, 'offsetLeft') - centre,
      top: offsetWithin(view.content, element, 'offsetTop'),
      width: element.offsetWidth,
      height: element.offsetHeight,
      drawn: kept.get(element) ?? null,
    }));
    const paths = [...view.surfaces.children] as SVGPathElement[];
    const surfaces = [...view.content.querySelectorAll<HTMLElement>(`[${surfaceAttribute}]`)].map(
      (element) => {
        const style = getComputedStyle(element);
        return {
          fill: style.getPropertyValue('--round-fill').trim() || 'none',
          radius: Number.parseFloat(style.borderTopLeftRadius) || 0,
          left: offsetWithin(view.content, element, 'offsetLeft') - centre,
          top: offsetWithin(view.content, element, 'offsetTop'),
          width: element.offsetWidth,
          height: element.offsetHeight,
        };
      },
    );

    if (middle !== view.middle) {
      view.middle = middle;
      view.shape = new RoundRows(middle);
      view.surfaces.setAttribute('viewBox', `${-centre} ${-middle} ${2 * centre} ${2 * middle}`);
      view.surfaces.style.maskImage = `linear-gradient(${view.shape.fadeStops()})`;
    }
    view.size = size;
    view.rows = rows;
    view.surfaceList = surfaces.map(({ fill, ...box }, i) => {
      const path =
        paths[i] ??
        view.surfaces.appendChild(view.surfaces.ownerDocument.createElementNS(SVG, 'path'));
      setChangedAttribute(path, 'fill', fill);
      return { ...box, path, drawnPath: path.getAttribute('d'), drawnAt: Number.NaN };
    });
    for (const path of paths.slice(surfaces.length)) path.remove();
  }

  /** Writes only what changed since the last drawing: most rows and surfaces stay as they were. */
  private paint(): void {
    const view = this.view;
    if (view === null) return;
    view.content.style.transform = `translateY(${-this.offset}px)`;
    const top = this.offset + view.middle;
    for (const row of view.rows) {
      const look = view.shape.look({ ...row, top: row.top - top });
      const drawn = row.drawn;
      row.drawn = look;
      const style = row.element.style;
      if (drawn?.transform !== look.transform) {
        // Looks are transforms about a row's top left corner; a row as laid out has none.
        if (look.transform !== '') style.transformOrigin = '0 0';
        style.transform = look.transform;
      }
      if (drawn?.opacity === look.opacity) continue;
      style.opacity = look.opacity === 1 ? '' : String(look.opacity);
      // Rows faded out take no touches; they still take focus, which brings them in.
      if (drawn === null || (drawn.opacity === 0) !== (look.opacity === 0))
        style.pointerEvents = look.opacity === 0 ? 'none' : '';
    }
    for (const surface of view.surfaceList) {
      const box = { ...surface, top: surface.top - top };
      // Anywhere beyond the rim a surface is drawn alike.
      const at = view.shape.isBeyondRim(box) ? Math.sign(box.top) * Infinity : box.top;
      if (at === surface.drawnAt) continue;
      surface.drawnAt = at;
      const path = view.shape.outline(box, surface.radius);
      if (path === surface.drawnPath) continue;
      surface.drawnPath = path;
      surface.path.setAttribute('d', path);
    }
    for (const listener of this.drawListeners) listener();
  }
}

/** Sets an attribute unless it already has that value: a write marks the element for restyling. */
function setChangedAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

interface RoundListProps {
  controller: RoundListController;
  /** The list's accessible name: the title of its page. */
  label: string;
  /** Pads both ends so that the first and the last entry can stand in the middle. */
  centerEnds?: boolean;
  children: ComponentChildren;
}

/** What ends a press as far as focus goes: its click (a touch focuses just before it), a
 * cancel, or a key. */
const pressEnds = ['click', 'pointercancel', 'keydown'] as const;

/**
 * A vertical list for the round screen, moved by its controller, by the crown through the
 * controller, and by touch. Its rows are drawn as laid out in the middle band and shrink and
 * fade towards the rim, so that the round edge cuts none of them (see `RoundRows`); a focused
 * entry is kept where it shows whole.
 */
export function RoundList({ controller, label, centerEnds = true, children }: RoundListProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const surfacesRef = useRef<SVGSVGElement>(null);
  const justAttached = useRef(false);

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const content = contentRef.current!;
    controller.attach(viewport, content, surfacesRef.current!, centerEnds);
    justAttached.current = true;
    const detachDrag = attachDragScroll(viewport, controller.drag);
    // Focus that a press of the pointer brings lies where the finger already is: moving the
    // list then would take the row from under it before its click. Focus from anything else,
    // the keyboard or a page, is brought into view.
    const page = viewport.ownerDocument;
    let pressing = false;
    const onPointerDown = () => {
      pressing = true;
    };
    const onPressOver = () => {
      pressing = false;
    };
    page.addEventListener('pointerdown', onPointerDown, true);
    for (const type of pressEnds) page.addEventListener(type, onPressOver, true);
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (target !== viewport && !pressing) controller.keepInView(target);
    };
    viewport.addEventListener('focusin', onFocusIn);
    // An observer also reports the size it finds as it starts: the one just measured.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => controller.relayoutIfResized())
        : null;
    resized?.observe(content);
    return () => {
      resized?.disconnect();
      viewport.removeEventListener('focusin', onFocusIn);
      page.removeEventListener('pointerdown', onPointerDown, true);
      for (const type of pressEnds) page.removeEventListener(type, onPressOver, true);
      detachDrag();
      controller.detach(viewport);
    };
  }, [controller, centerEnds]);

  useLayoutEffect(() => {
    // A list attached in this same update has just been measured.
    if (justAttached.current) {
      justAttached.current = false;
      return;
    }
    controller.relayout();
  });

  return (
    <div
      ref={viewportRef}
      class="round-list"
      role="list"
      aria-label={label}
      tabIndex={-1}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'clip',
        touchAction: 'none',
        outline: 'none',
        // The surfaces are drawn behind the content, but in front of whatever lies under the list.
        isolation: 'isolate',
      }}
    >
      <div ref={contentRef} class="round-list-content" style={{ position: 'relative' }}>
        {toChildArray(children).map((entry, i) => (
          <div
            role="listitem"
            key={((entry as VNode).key as string | number | null | undefined) ?? i}
          >
            {entry}
          </div>
        ))}
      </div>
      <svg
        ref={surfacesRef}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: -1 }}
      />
    </div>
  );
}
