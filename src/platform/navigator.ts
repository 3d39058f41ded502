import type { ComponentChild } from 'preact';

/** What a page may do about itself. */
export interface PageHandle {
  readonly routeName: string | undefined;
  /** True while this page is the top page, the only one that takes input. */
  readonly isTop: boolean;
  /** Closes this page with an optional result; does nothing once it is closing or not on top. */
  close(result?: unknown): void;
}

interface Page extends PageHandle {
  readonly id: number;
  readonly render: (page: PageHandle) => ComponentChild;
  closed: boolean;
  settle: (result: unknown) => void;
}

/**
 * A stack of full-screen pages over the home screen. A push resolves when its page has been
 * removed, with the page's result; pages removed together resolve top page first.
 */
export class PageNavigator {
  private readonly stack: Page[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Shows `render` as a new top page; resolves with its result once it is removed. */
  push<T = undefined>(
    render: (page: PageHandle) => ComponentChild,
    routeName?: string,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const page: Page = {
        id: this.nextId++,
        routeName,
        render,
        closed: false,
        settle: resolve as (result: unknown) => void,
        isTop: false,
        close: (result?: unknown) => {
          if (page.closed || this.top() !== page) return;
          this.remove([page], [result]);
        },
      };
      Object.defineProperty(page, 'isTop', { get: () => this.top() === page });
      this.stack.push(page);
      this.changed();
    });
  }

  /** Closes the top page with an optional result (the system back gesture gives none). */
  pop(result?: unknown): void {
    this.top()?.close(result);
  }

  /** Closes every page above the one whose route name is `routeName`. */
  popUntil(routeName: string): void {
    const index = this.stack.findIndex((page) => page.routeName === routeName);
    if (index < 0) return;
    const removed = this.stack.slice(index + 1).reverse();
    if (removed.length > 0) this.remove(removed, []);
  }

  /** The pages on show, bottom first. */
  pages(): readonly (PageHandle & { id: number; render: Page['render'] })[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Calls `listener` after every push and removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private top(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Removes `pages` (top page first) and then settles each push in that order. */
  private remove(pages: Page[], results: unknown[]): void {
    for (const page of pages) {
      page.closed = true;
      this.stack.splice(this.stack.indexOf(page), 1);
    }
    this.changed();
    pages.forEach((page, i) => page.settle(results[i]));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
