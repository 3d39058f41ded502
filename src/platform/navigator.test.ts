/*
 * Exercises the page stack without drawing anything: the render callbacks return null, and pages
 * are closed through their handles or through the navigator. The stack changes synchronously while
 * results arrive through promises, so depth and route names can be read at once but results have
 * to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { PageNavigator } from './navigator';

describe('PageNavigator', () => {
  it('resolves a push with the result its page closes with', async () => {
    const navigator = new PageNavigator();
    const closed = navigator.push<number>(() => null, 'Picker');
    navigator.pages()[0]!.close(0.25);
    await expect(closed).resolves.toBe(0.25);
    expect(navigator.depth).toBe(0);
  });

  it('closes a page once: a second close cannot close the page below', async () => {
    const navigator = new PageNavigator();
    void navigator.push(() => null, 'Menu');
    void navigator.push(() => null);
    // Kept in a variable because `pages()` returns the live stack, which has no index 1 after the
    // first close.
    const top = navigator.pages()[1]!;
    top.close();
    // Menu is on top by now; the closed flag ends this call before it removes anything.
    top.close();
    expect(navigator.pages().map((p) => p.routeName)).toEqual(['Menu']);
  });

  it('lets only the top page close itself', () => {
    const navigator = new PageNavigator();
    void navigator.push(() => null, 'Menu');
    void navigator.push(() => null);
    navigator.pages()[0]!.close();
    expect(navigator.depth).toBe(2);
  });

  it('pops back to a named page, settling the removed pages top first', async () => {
    const navigator = new PageNavigator();
    const order: string[] = [];
    void navigator.push(() => null, 'MasterControl');
    void navigator.push(() => null, 'Settings').then(() => order.push('Settings'));
    void navigator.push(() => null, 'Theme').then(() => order.push('Theme'));
    void navigator.push(() => null, 'Panel').then(() => order.push('Panel'));
    navigator.popUntil('MasterControl');
    expect(navigator.pages().map((p) => p.routeName)).toEqual(['MasterControl']);
    // `popUntil` has already resolved the three pushes, so their callbacks were queued before this
    // await and run ahead of it.
    await Promise.resolve();
    expect(order).toEqual(['Panel', 'Theme', 'Settings']);
  });

  it('gives the system back gesture no result', async () => {
    const navigator = new PageNavigator();
    const closed = navigator.push<number>(() => null);
    navigator.pop();
    await expect(closed).resolves.toBeUndefined();
  });
});
