// @vitest-environment happy-dom
import { fireEvent, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recalibratedKelvaneSettings, settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { configureDocuments } from '../helper/saveFiles';
import { handleRawRotary } from '../host/kelvaneRotary';
import { MemoryDocuments } from '../test/memoryDocuments';
import { useBlockLayout } from '../test/blockLayout';
import { useFirstStartSettings, savedRecord } from '../test/freshSettings';
import { masterControlHost } from '../test/masterControlHost';
import { RecordingFeedback } from '../test/recording';
import { renderNavigator, settle, shownMiddle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { currentScrollController } from './masterControl';
import { SETTLE_MS } from './pageGuard';

// Timers and frames move as the tests advance the clock, so they can look at a page between a tap,
// the scroll it starts and the end of that scroll.
useVirtualTime();
useBlockLayout();

let feedback: RecordingFeedback;
let documents: MemoryDocuments;
// The settings and profiles are module-level objects that the tests write to, so they go back to
// the first-start values here, and a new document store keeps a file saved by one test out of the
// next.
beforeEach(() => {
  feedback = new RecordingFeedback();
  useFirstStartSettings();
  documents = new MemoryDocuments();
  configureDocuments(documents);
});

/**
 * Looked up anew on each call, since a tap may open or close pages; an element kept from an
 * earlier call can belong to a page that is gone.
 */
const topPage = () => [...document.querySelectorAll<HTMLElement>('.page')].at(-1)!;
const onTop = () => within(topPage());
/** The list title of the page on top. */
const topTitle = () => onTop().getByRole('list').getAttribute('aria-label');

/** A pointer tap once the page on top takes taps; as in a browser, the button takes focus. */
async function tap(element: HTMLElement) {
  // The wait comes before the click because a click that follows too soon on a page change is
  // stopped. `detail: 1` makes it a pointer click; one made from the keyboard carries 0.
  vi.advanceTimersByTime(SETTLE_MS);
  element.focus();
  fireEvent.click(element, { detail: 1 });
  await settle();
}

/**
 * Entering the code may leave feedback behind, so the recorder is cleared before the menu is
 * handed to the test.
 */
async function openMenu() {
  const { navigator } = renderNavigator();
  const fixture = masterControlHost(navigator);
  await fixture.enterCode();
  feedback.clear();
  return { navigator, ...fixture };
}

/** From the menu to the theme picker of the Prototype main colour, in edit mode. */
async function openPrototypeMainColor() {
  const menu = await openMenu();
  await tap(onTop().getByRole('button', { name: 'Prototype Halcyra' }));
  await tap(onTop().getByRole('button', { name: /^Main Color/ }));
  expect(topTitle()).toBe('Theme');
  // The context menu event stands in for a long press. Which swatch receives it doesn't matter for
  // the mode, as `longPressTheme` takes no index; it decides only where focus goes.
  fireEvent.contextMenu(onTop().getAllByRole('radio')[0]!);
  await settle();
  return menu;
}

/** True when a crown event now scrolls the list of the page on top. */
async function crownScrollsTopList(host: Parameters<typeof handleRawRotary>[0]) {
  // The first second lets a running scroll end, such as the 500 ms one to the selection; otherwise
  // its movement would pass for the crown's. The last second lets the crown's own scroll finish
  // before the test goes on.
  vi.advanceTimersByTime(1000);
  const content = topPage().querySelector<HTMLElement>('.round-list-content')!;
  const before = content.style.transform;
  handleRawRotary(host, 1);
  vi.advanceTimersByTime(60);
  const moved = content.style.transform !== before;
  vi.advanceTimersByTime(1000);
  return moved;
}

describe('the theme picker opened from Master Control', () => {
  it('stores a tapped hue in the recalibration colour, which the host saves on closing', async () => {
    const { calls, navigator } = await openMenu();
    await tap(onTop().getByRole('button', { name: 'Recalibration Color' }));
    expect(topTitle()).toBe('Theme');
    // Violet is hue 6 of the reset list. The tap reports 6 through the picker's callback, which
    // stores it before the picker closes.
    await tap(onTop().getByRole('radio', { name: 'violet' }));
    expect(settings.recalibrateColor).toBe(6);
    await tap(onTop().getByRole('button', { name: 'Back' }));
    expect(topTitle()).toBe('Master Control');
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);
    await tap(onTop().getByRole('button', { name: 'Back' }));
    await vi.runAllTimersAsync();
    expect(navigator.depth).toBe(0);
    expect(calls).toEqual(['SetColor', 'SaveData']);
    const saved = savedRecord(await documents.readText('kyrodata.txt'));
    expect(saved).toMatchObject({ recalibrateColor: 6 });
    expect(feedback.events).toEqual([]);
  });

  it('goes from a hue the recalibration colour uses back to the menu, its entry in the middle', async () => {
    const { host, navigator } = await openPrototypeMainColor();
    // Azure is hue 5, the first-start recalibration colour, and no profile uses it, so the search
    // for a use gets as far as its last check.
    await tap(onTop().getByRole('button', { name: 'Remove color azure' }));
    expect(topTitle()).toBe('Color Active');
    expect(onTop().getByText('Recalibration Color')).toBeTruthy();
    const goTo = onTop().getByRole('button', { name: 'Go to' });

    await tap(goTo);
    // A second click on the same button must not navigate again: the panel's action runs only
    // while the panel is the top page, and the first tap has already closed it.
    fireEvent.click(goTo, { detail: 1 });
    await settle();
    vi.advanceTimersByTime(100);
    await settle();

    expect(navigator.pages().map((page) => page.routeName)).toEqual(['MasterControl']);
    const entry = onTop().getByRole('button', { name: 'Recalibration Color' });
    expect(shownMiddle(entry)).toBeCloseTo(225 / 2, 5);
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);
    expect(await crownScrollsTopList(host)).toBe(true);
    // The removal was refused because the hue is in use, so the list still holds its 8 hues.
    expect(settings.themeColorList).toHaveLength(8);
    expect(feedback.events).toEqual([]);
  });

  it('goes from a hue only the Recalibrated recharge colour uses to that page, then back to the menu', async () => {
    // Hue 6 is otherwise free at first start. The Prototype colours (3 and 0) and the Recalibrated
    // main colour (3) are checked first and don't match, so this recharge colour is the use
    // reported.
    recalibratedKelvaneSettings.rechargeColor = 6;
    const { host, navigator } = await openPrototypeMainColor();
    await tap(onTop().getByRole('button', { name: 'Remove color violet' }));
    const message = onTop().getByText(/Recharge Color for/);
    // The line break in the message reaches the page as a `<br>` element, and the spaces on both
    // sides of it stay.
    expect(message.innerHTML).toBe('Recharge Color for <br> Recalibrated Halcyra');
    const goTo = onTop().getByRole('button', { name: 'Go to' });

    await tap(goTo);
    fireEvent.click(goTo, { detail: 1 });
    await settle();
    // The new page opens once the closed pages' steps have run, and scrolls after its first frame.
    vi.advanceTimersByTime(0);
    await settle();
    vi.advanceTimersToNextFrame();
    await settle();

    // Two pages remain, the menu and the Recalibrated settings page; the picker, its panel and the
    // Prototype page have closed.
    expect(navigator.depth).toBe(2);
    expect(topTitle()).toBe('Recalibrated Halcyra');
    const entry = onTop().getByRole('button', { name: /^Recharge Color/ });
    expect(shownMiddle(entry)).toBeCloseTo(225 / 2, 5);
    // The crown must drive the new page's list here, and the menu's list again after "Back".
    expect(rotaryTarget.masterControlScrollController).not.toBe(currentScrollController);
    expect(await crownScrollsTopList(host)).toBe(true);

    await tap(onTop().getByRole('button', { name: 'Back' }));
    expect(topTitle()).toBe('Master Control');
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);
    expect(recalibratedKelvaneSettings.rechargeColor).toBe(6);
    expect(feedback.events).toEqual([]);
  });
});
