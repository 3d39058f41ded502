import { afterEach, beforeEach } from 'vitest';

/** Heights of the simple block layout that screen tests give happy-dom, in logical units. */
export const blockLayout = { screen: 225, wheel: 125, button: 40, text: 30, width: 160 } as const;

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function heightOf(element: HTMLElement): number {
  if (element.classList.contains('round-list')) return blockLayout.screen;
  if (element.classList.contains('number-wheel')) return blockLayout.wheel;
  if (element.style.height.endsWith('px')) return px(element.style.height);
  if (element.tagName === 'BUTTON') return blockLayout.button;
  const children = [...element.children] as HTMLElement[];
  if (children.length === 0) return blockLayout.text;
  const inner = children.reduce((sum, child) => sum + heightOf(child), 0);
  return inner + px(element.style.paddingTop) + px(element.style.paddingBottom);
}

function topOf(element: HTMLElement): number {
  const parent = element.parentElement;
  if (parent === null) return 0;
  let top = px(parent.style.paddingTop);
  for (const sibling of parent.children) {
    if (sibling === element) break;
    top += heightOf(sibling as HTMLElement);
  }
  return top;
}

function isFullWidth(element: HTMLElement | null): boolean {
  return (
    element !== null &&
    (element.classList.contains('round-list') || element.classList.contains('round-list-content'))
  );
}

function widthOf(element: HTMLElement): number {
  return isFullWidth(element) ? blockLayout.screen : blockLayout.width;
}

const layout: Record<string, (this: HTMLElement) => unknown> = {
  offsetWidth() {
    return widthOf(this);
  },
  clientWidth() {
    return widthOf(this);
  },
  offsetLeft() {
    const parent = this.parentElement;
    return isFullWidth(parent) && !isFullWidth(this)
      ? (blockLayout.screen - blockLayout.width) / 2
      : 0;
  },
  offsetHeight() {
    return heightOf(this);
  },
  clientHeight() {
    return heightOf(this);
  },
  offsetTop() {
    return topOf(this);
  },
  offsetParent() {
    return this.parentElement;
  },
};

/**
 * Lays out every element of each test as stacked blocks (happy-dom lays out nothing): a list's
 * viewport is the screen's height, a number wheel 125, a button 40, an element with no children
 * 30, an inline pixel height counts as given, anything else the sum of its children and its
 * inline padding. A list and its content are the screen's width, everything in them 160 wide,
 * centred.
 */
export function useBlockLayout(): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [name, get] of Object.entries(layout)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, { get, configurable: true });
    }
  });
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
}
