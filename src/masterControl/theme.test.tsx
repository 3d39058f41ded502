// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedThemeKey } from './scrollKeys';
import { prototypeKelvaneSettings, settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { configureDocuments, RESET_HUES } from '../helper/saveFiles';
import { MASTER_CONTROL_ROUTE } from '../helper/masterControlCode';
import { entryKeyAttribute, type RoundListController } from '../platform/roundList';
import { RoundRows } from '../platform/roundRows';
import { detachedScrollController } from '../platform/scrollController';
import { blockLayout, useBlockLayout } from '../test/blockLayout';
import { useFirstStartSettings } from '../test/freshSettings';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle, shownMiddle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { LONG_PRESS_MS } from '../platform/gestures';
import { SETTLE_MS } from './pageGuard';
import { ThemePicker } from './theme';
import { type ColorUse, MOST_HUES } from './themeBookkeeping';

// Time moves here when a test advances it, so limits can be tried to the millisecond: a press of
// 499 ms and one of 500 ms give different results below.
useVirtualTime();
// happy-dom does no layout of its own, yet the tests below read `offsetWidth`, `offsetHeight` and
// the shown middle of elements, so block layout has to be supplied before a page is rendered.
useBlockLayout();

let feedback: RecordingFeedback;
let writes: string[];

// Tests assign to `settings` directly and add or remove hues, so the settings, the recorded events
// and the list of writes start afresh before each one.
beforeEach(() => {
  useFirstStartSettings();
  feedback = new RecordingFeedback();
  writes = [];
  // A document store that holds nothing and keeps just the names of the files written. A test can
  // thus tell that a change was saved, and how many times, but not what was saved.
  configureDocuments({
    path: 'memory:',
    exists: async () => false,
    readText: async () => '',
    // `void` drops the new length that `push` returns, so the promise resolves to nothing.
    writeText: async (name) => void writes.push(name),
  });
  // Every page fills the 225-unit screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 225,
    height: 225,
  } as DOMRect);
});

/** The picker over a stand-in Master Control page, its opener recording what it is told and asked. */
async function openTheme(selectedIndex = 3) {
  // The page pushed first lies under the picker. That makes `navigator.depth` 2 while the picker
  // is on top, 3 while a panel or the hue wheel covers it, and 1 once it has closed; the tests
  // below read the depth in this way.
  const { navigator } = renderNavigator();
  void navigator.push(() => null, MASTER_CONTROL_ROUTE);
  const reported: number[] = [];
  const goneTo: ColorUse[] = [];
  const { closed } = await openPage(navigator, (page) => (
    <ThemePicker
      page={page}
      selectedIndex={selectedIndex}
      callback={(i) => reported.push(i)}
      goToColorUse={(use) => goneTo.push(use)}
    />
  ));
  // `reported` and `goneTo` are the very arrays the callbacks push to, so a test that holds them
  // sees what is recorded later. Tests that expect no report compare with an empty array.
  return { navigator, reported, goneTo, closed };
}

/** The reset hues' swatches, named by colour alone. */
const RESET_NAMES = ['red', 'orange', 'yellow', 'lime', 'cyan', 'azure', 'violet', 'magenta'];

/**
 * Finds the swatches anew at each call, in document order, because a change to the list can redraw
 * them. It gives those that are built, which in a long list are far fewer than the hues, and it
 * throws when there are none.
 */
const swatches = () =>
  within(screen.getByRole('radiogroup', { name: 'Theme' })).getAllByRole('radio');
/**
 * A string name has to match in full, so "lime" does not find "lime 2". The query also throws when
 * two swatches share the name, which makes it a check that names are unique.
 */
const swatch = (name: string) => screen.getByRole('radio', { name });
/**
 * The `query` form gives an empty array where `getAll` would throw, so a test can state that there
 * are no badges.
 */
const badges = () => screen.queryAllByRole('button', { name: /^Remove color/ });

/** The picker's list, which the crown turns. */
const list = () => rotaryTarget.masterControlScrollController as RoundListController;

/** A finger's press and release on `element`, held `ms` milliseconds, then its click. */
function tapHeld(element: HTMLElement, ms: number) {
  // The click carries `detail: 1`, as one made by a pointer does, while a click from the keyboard
  // has 0. The difference matters below: clicks with `detail: 1` are ignored for a moment after
  // the page changes, so tests let `SETTLE_MS` pass before them, whereas clicks fired without it
  // act at once.
  const at = { clientX: 50, clientY: 50, pointerId: 1, isPrimary: true, button: 0 };
  fireEvent.pointerDown(element, at);
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(element, at);
  fireEvent.click(element, { detail: 1 });
}

/**
 * Uses the context menu event, which needs no time to pass, so tests that are not about the long
 * press itself start in edit mode without moving the clock.
 */
function enterEditMode() {
  fireEvent.contextMenu(swatches()[0]!);
}

/** On the open hue wheel: a tap straight below its centre (hue 0.25), then "Confirm". */
async function confirmHueBelowCentre(): Promise<void> {
  // The mocked rectangle starts at 0,0 and is 225 wide and high, so its centre is at 112.5,112.5.
  // The tap is 67.5 below that, at 0.6 of the radius, and straight down is a quarter turn from the
  // right: hue 0.25.
  const slider = screen.getByRole('slider', { name: 'Hue' });
  const pointer = { clientX: 112.5, clientY: 112.5 + 67.5, pointerId: 1, isPrimary: true };
  fireEvent.pointerDown(slider, { ...pointer, button: 0 });
  fireEvent.pointerUp(slider, pointer);
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
}
describe('ThemePicker', () => {
  it('shows a swatch per hue then the add cell, the selection ringed and scrolled to the middle', async () => {
    await openTheme(3);
    expect(swatches().map((s) => s.getAttribute('aria-label'))).toEqual(RESET_NAMES);
    // Exactly one swatch is checked, the one at index 3, which is "lime".
    expect(swatches().map((s) => s.getAttribute('aria-checked'))).toEqual(
      RESET_HUES.map((_, i) => String(i === 3)),
    );
    expect(screen.getByRole('button', { name: 'Add color' }).getAttribute('aria-disabled')).toBe(
      'false',
    );
    expect(screen.queryByText('Edit Mode')).toBeNull();
    expect(screen.getByRole('list', { name: 'Theme' }).textContent).toMatch(/^Theme.*Back$/);
    const ring = document.querySelector<HTMLElement>(
      `[${entryKeyAttribute}="${selectedThemeKey}"]`,
    )!;
    expect(swatch('lime').contains(ring)).toBe(true);

    // The scroll starts with the next frame and runs for 500 ms. The ring is first below the
    // screen's bottom edge, after 250 ms nearer but still under the middle, and after another 250
    // ms exactly in the middle. The extra 17 ms leaves room for the last frame to be drawn.
    const before = shownMiddle(ring);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(250);
    const halfway = shownMiddle(ring);
    vi.advanceTimersByTime(250 + 17);
    expect(before).toBeGreaterThan(blockLayout.screen);
    expect(halfway).toBeGreaterThan(blockLayout.screen / 2);
    expect(halfway).toBeLessThan(before);
    expect(shownMiddle(ring)).toBe(blockLayout.screen / 2);
    expect(feedback.events).toEqual([]);
  });

  it('points the crown at its own list', async () => {
    await openTheme(0);
    const content = document.querySelector<HTMLElement>('.theme-picker .round-list-content')!;
    // 600 ms is longer than the opening scroll. Without this wait the list would still be moving
    // by itself, and the changed transform would prove nothing about the crown.
    vi.advanceTimersByTime(600);
    const shown = content.style.transform;
    rotaryTarget.masterControlScrollController.crownStep(1);
    vi.advanceTimersByTime(200);
    expect(content.style.transform).not.toBe(shown);
  });

  it('reports a tapped hue at once and again on "Back", which closes it', async () => {
    const { reported, closed, navigator } = await openTheme(3);
    // The clicks in this test count as a finger's, so the moment in which such clicks are ignored
    // has to pass first.
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.click(swatch('violet'), { detail: 1 });
    expect(reported).toEqual([6]);
    expect(swatch('violet').getAttribute('aria-checked')).toBe('true');
    expect(swatch('lime').getAttribute('aria-checked')).toBe('false');
    const back = screen.getByRole('button', { name: 'Back' });
    // Two taps in a row on "Back": the second must neither report the hue a third time nor close
    // the page underneath, hence `[6, 6]` and one page left.
    fireEvent.click(back, { detail: 1 });
    fireEvent.click(back, { detail: 1 });
    await closed;
    expect(reported).toEqual([6, 6]);
    expect(navigator.pages().map((p) => p.routeName)).toEqual([MASTER_CONTROL_ROUTE]);
    expect(feedback.events).toEqual([]);
  });

  it('takes a press held 500 ms as a long press into edit mode, and not as a tap', async () => {
    const { reported } = await openTheme(3);
    vi.advanceTimersByTime(SETTLE_MS);
    // One millisecond short of the limit is still a tap and selects violet, index 6. The full time
    // on yellow enters edit mode, and the click that follows the release must not select yellow,
    // so the report stays `[6]` and violet stays checked.
    tapHeld(swatch('violet'), LONG_PRESS_MS - 1);
    expect(reported).toEqual([6]);
    expect(screen.queryByText('Edit Mode')).toBeNull();

    tapHeld(swatch('yellow'), LONG_PRESS_MS);
    await settle();
    expect(reported).toEqual([6]);
    expect(screen.getByText('Edit Mode')).toBeTruthy();
    expect(swatch('violet').getAttribute('aria-checked')).toBe('true');
    expect(feedback.events).toEqual([]);
  });

  // The two distances lie on either side of the limit: 17 units still count as holding still, 19
  // as a drag that cancels the press.
  it.each([
    [17, true],
    [19, false],
  ])('after the finger moves %s units, still takes a long press: %s', async (moved, taken) => {
    await openTheme(3);
    const cell = swatch('yellow');
    const page = document.querySelector<HTMLElement>('.theme-picker-root')!;
    // Pointer events carry client pixels while the limit is in the page's units, so the distance
    // is scaled by the rectangle's width over the layout width. If a page 450 units wide filled
    // the 225 pixels, 17 units would be 8.5 pixels.
    const pixelsPerUnit = page.getBoundingClientRect().width / page.offsetWidth;
    const y = 50 + moved * pixelsPerUnit;
    fireEvent.pointerDown(cell, { clientX: 50, clientY: 50, pointerId: 1, isPrimary: true });
    fireEvent.pointerMove(cell, { clientX: 50, clientY: y, pointerId: 1, isPrimary: true });
    // The finger is never lifted here: the time alone has to bring on edit mode.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await settle();
    expect(screen.queryByText('Edit Mode') !== null).toBe(taken);
  });

  it.each(['Add color', 'Back'])('takes no long press on "%s"', async (name) => {
    await openTheme(3);
    const button = screen.getByRole('button', { name });
    // Tries the ways into edit mode that work on a swatch, one after another: the menu event, a
    // held press and a held Enter.
    fireEvent.contextMenu(button);
    tapHeld(button, LONG_PRESS_MS);
    // Enter stays the browser's, which works the button as the key goes down.
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(true);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.keyUp(button, { key: 'Enter' });
    await settle();
    expect(screen.queryByText('Edit Mode')).toBeNull();
  });

  describe('by keyboard', () => {
    /** `key` down on `element` for `ms` milliseconds, auto-repeating every 30 ms as a key does. */
    function holdKey(element: HTMLElement, key: string, ms: number) {
      // `fireEvent` returns false when a handler prevented the default action. The swatch has to
      // do so, or the browser would click the button by itself as Enter goes down, before it is
      // known whether the key will be held.
      expect(fireEvent.keyDown(element, { key }), 'kept from the browser').toBe(false);
      // The last step is cut short so that the total is exactly `ms`: 499 ms makes 16 steps of 30,
      // then one of 19. Overshooting would turn the case just below the limit into a long press.
      for (let held = 0; held < ms; held += 30) {
        vi.advanceTimersByTime(Math.min(30, ms - held));
        // Repeats go to whatever has focus at that time, as a real key's do. Entering edit mode
        // may move focus to a badge while the key is still down.
        fireEvent.keyDown(document.activeElement!, { key, repeat: true });
      }
    }
    function keyHeld(element: HTMLElement, key: string, ms: number) {
      holdKey(element, key, ms);
      fireEvent.keyUp(document.activeElement!, { key });
    }

    it.each([
      ['Enter', LONG_PRESS_MS - 1, false],
      [' ', LONG_PRESS_MS - 1, false],
      ['Enter', LONG_PRESS_MS, true],
      [' ', LONG_PRESS_MS, true],
    ])(
      '%j held %i ms on a swatch enters edit mode: %s; else it selects as the key comes up',
      async (key, ms, editing) => {
        const { reported } = await openTheme(3);
        const violet = swatch('violet');
        violet.focus();
        holdKey(violet, key, ms);
        await settle();
        // Nothing may be reported while the key is down, even for the short hold, since it could
        // still become a long one. The selection comes with the release, and after a long press
        // the release brings none.
        expect(reported).toEqual([]);
        fireEvent.keyUp(document.activeElement!, { key });
        await settle();
        expect(reported).toEqual(editing ? [] : [6]);
        expect(screen.queryByText('Edit Mode') !== null).toBe(editing);
        expect(swatch('violet').getAttribute('aria-checked')).toBe(String(!editing));
        expect(feedback.events).toEqual([]);
      },
    );

    // The held key arrives in edit mode with focus on the control that removes the same colour.
    // The selected hue cannot be removed and has no badge, so there focus stays on the swatch.
    it.each([
      ['an unselected swatch to its badge', 'violet', 'Remove color violet'],
      ['the selected swatch, which has none, nowhere', 'lime', 'lime'],
    ])('moves focus on entering edit mode from %s', async (_, held, focused) => {
      await openTheme(3);
      swatch(held).focus();
      keyHeld(swatch(held), 'Enter', LONG_PRESS_MS);
      await settle();
      expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
    });

    it('leaves nothing behind when the picker closes while Enter is held', async () => {
      const { closed } = await openTheme(3);
      // Lets the opening scroll finish, so that the count of timers at the end is not raised by
      // it.
      vi.advanceTimersByTime(600);
      swatch('violet').focus();
      fireEvent.keyDown(swatch('violet'), { key: 'Enter' });
      // Escape closes the page while the hold is still being timed. A timer left running would act
      // on a picker that is gone; the count of 0 shows that it was cleared.
      fireEvent.keyDown(window, { key: 'Escape' });
      await closed;
      // The page's own leaving takes a frame.
      vi.advanceTimersByTime(50);
      await settle();
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['the window loses focus', () => fireEvent.blur(window)],
      ['focus leaves the swatch', () => swatch('orange').focus()],
    ])('drops a held Enter when %s, leaving nothing stuck', async (_, interrupt) => {
      const { reported } = await openTheme(3);
      const violet = swatch('violet');
      violet.focus();
      fireEvent.keyDown(violet, { key: 'Enter' });
      // Half the hold passes before the interruption and 17 repeats of 30 ms after it, about 760
      // ms in all. A timer that outlived the interruption would have fired by then, and so would
      // one started again by a repeat if it waited out the full time.
      vi.advanceTimersByTime(LONG_PRESS_MS / 2);
      interrupt();
      // The key is still down, repeating, wherever focus went.
      for (let held = 0; held < LONG_PRESS_MS; held += 30) {
        vi.advanceTimersByTime(30);
        fireEvent.keyDown(violet, { key: 'Enter', repeat: true });
      }
      fireEvent.keyUp(violet, { key: 'Enter' });
      await settle();
      expect(reported).toEqual([]);
      expect(screen.queryByText('Edit Mode')).toBeNull();

      // The next press is a press of its own.
      violet.focus();
      // A short press afterwards selects as usual, which shows that the dropped hold left no state
      // that swallows the next key.
      keyHeld(violet, 'Enter', 100);
      await settle();
      expect(reported).toEqual([6]);
    });
  });

  it('in edit mode offers removal of every hue but the selected one, and no selecting or adding', async () => {
    const { reported, navigator } = await openTheme(3);
    enterEditMode();
    expect(badges().map((b) => b.getAttribute('aria-label'))).toEqual(
      RESET_NAMES.filter((_, i) => i !== 3).map((name) => `Remove color ${name}`),
    );
    const add = screen.getByRole('button', { name: 'Add color' });
    expect(add.getAttribute('aria-disabled')).toBe('true');
    // Neither click may act in edit mode: the wheel would raise the depth to 3, and the swatch
    // would report index 1.
    fireEvent.click(add);
    fireEvent.click(swatch('orange'));
    await settle();
    expect(navigator.depth).toBe(2);
    expect(reported).toEqual([]);

    // The same button is "Done" in edit mode and "Back" outside it. The first click just leaves
    // edit mode, so the picker is still open at depth 2.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Edit Mode')).toBeNull();
    expect(badges()).toEqual([]);
    expect(navigator.depth).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // Focus goes to the hue that slides into the freed place: magenta after violet, yellow after
  // orange. Magenta is the last and nothing follows it, so there focus goes back to violet.
  it.each([
    [6, 'violet', 'Remove color magenta'],
    [7, 'magenta', 'Remove color violet'],
    [1, 'orange', 'Remove color yellow'],
  ])(
    'removes unused hue %i, keeping every colour, and moves focus to a neighbour',
    async (index, name, focused) => {
      const { reported } = await openTheme(3);
      enterEditMode();
      fireEvent.click(screen.getByRole('button', { name: `Remove color ${name}` }));
      await settle();
      expect(settings.themeColorList).toEqual(RESET_HUES.filter((_, i) => i !== index));
      expect(swatches()).toHaveLength(7);
      expect(document.activeElement?.getAttribute('aria-label')).toBe(focused);
      // The selection follows its hue, not its index. Removing orange at index 1 moves lime from 3
      // to 2, and lime must still be the checked one. The opener gets no report of this.
      expect(screen.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('lime');
      expect(reported).toEqual([]);
      // One removal makes one write.
      expect(writes).toEqual(['kyrodata.txt']);
      expect(feedback.events).toEqual([]);
    },
  );

  it('takes a quick second tap on what slid or turned under the finger as nothing', async () => {
    const { navigator } = await openTheme(3);
    enterEditMode();
    vi.advanceTimersByTime(SETTLE_MS);
    // Removing violet slides magenta, and its badge, into the cell under the finger.
    fireEvent.click(screen.getByRole('button', { name: 'Remove color violet' }), { detail: 1 });
    await settle();
    // 150 ms is within the time in which a finger's click is ignored after a change, so the tap on
    // magenta's badge removes nothing. Just 0.768, violet's hue, is gone from the list.
    vi.advanceTimersByTime(150);
    fireEvent.click(screen.getByRole('button', { name: 'Remove color magenta' }), { detail: 1 });
    await settle();
    expect(settings.themeColorList).toEqual(RESET_HUES.filter((hue) => hue !== 0.768));
    // "Done" turns into "Back" under the finger.
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }), { detail: 1 });
    await settle();
    vi.advanceTimersByTime(150);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }), { detail: 1 });
    await settle();
    expect(navigator.depth).toBe(2);
    // Once the moment has passed, taps act again.
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }), { detail: 1 });
    await settle();
    expect(navigator.depth).toBe(1);
  });

  it('refuses a hue in use with the "Color Active" panel, whose close returns the crown', async () => {
    const { navigator } = await openTheme(3);
    const content = document.querySelector<HTMLElement>('.theme-picker .round-list-content')!;
    enterEditMode();
    fireEvent.click(screen.getByRole('button', { name: 'Remove color azure' }));
    await settle();
    expect(navigator.depth).toBe(3);
    expect(screen.getByRole('list', { name: 'Color Active' })).toBeTruthy();
    // Azure is in use as the recalibration colour, and the panel names that use. The anchored
    // pattern leaves no room for other text in the message.
    const message = screen.getByText(/^Recalibration Color$/);
    expect(message).toBeTruthy();
    // Whatever had the crown meanwhile, the picker takes it back.
    rotaryTarget.masterControlScrollController = detachedScrollController();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.depth).toBe(2);
    expect(settings.themeColorList).toEqual(RESET_HUES);
    vi.advanceTimersByTime(600);
    // The opening scroll has ended by now, so a changed transform shows that the crown step
    // reached the picker's list and not the detached controller set above.
    const shown = content.style.transform;
    rotaryTarget.masterControlScrollController.crownStep(1);
    vi.advanceTimersByTime(200);
    expect(content.style.transform).not.toBe(shown);
  });

  it('hands the use the "Color Active" panel tells to its opener by the go-to', async () => {
    const { goneTo } = await openTheme(3);
    enterEditMode();
    fireEvent.click(screen.getByRole('button', { name: 'Remove color red' }));
    await settle();
    vi.advanceTimersByTime(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Go to' }), { detail: 1 });
    // Red is in use by a profile. The opener is handed that profile together with the entry to
    // focus; other fields of the use are left unchecked.
    expect(goneTo).toEqual([
      expect.objectContaining({ profile: prototypeKelvaneSettings, focusEntry: 2 }),
    ]);
  });

  it('shows the line break of a profile message', async () => {
    await openTheme(3);
    enterEditMode();
    fireEvent.click(screen.getByRole('button', { name: 'Remove color red' }));
    await settle();
    const message = screen.getByText(/Recharge Color for/);
    expect(message.querySelectorAll('br')).toHaveLength(1);
    // A `br` adds nothing to `textContent`, so the two spaces are those of the text on either side
    // of the break.
    expect(message.textContent).toBe('Recharge Color for  Prototype Halcyra');
  });

  it('adds the hue the wheel confirms, selects it and brings focus to it', async () => {
    const { reported, navigator } = await openTheme(3);
    fireEvent.click(screen.getByRole('button', { name: 'Add color' }));
    await settle();
    await confirmHueBelowCentre();

    expect(navigator.depth).toBe(2);
    expect(settings.themeColorList).toEqual([...RESET_HUES, 0.25]);
    // The new hue goes to the end of the eight, at index 8. It is named "lime 2" because 0.25
    // falls under the same colour name as the lime already at index 3.
    expect(reported).toEqual([8]);
    const added = swatch('lime 2');
    expect(added.getAttribute('aria-checked')).toBe('true');
    const ring = added.querySelector<HTMLElement>(`[${entryKeyAttribute}="${selectedThemeKey}"]`)!;
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(500 + 17);
    expect(shownMiddle(ring)).toBe(blockLayout.screen / 2);
    expect(document.activeElement).toBe(added);
    expect(feedback.events).toEqual([]);
  });

  it.each([
    // 37 crown steps of a 72nd of a turn: 0.51388… of a turn, confirmed as 0.514.
    ['a hue already listed selects its first occurrence', 37, [4], RESET_HUES, 'cyan'],
    ['the back gesture changes nothing', null, [], RESET_HUES, 'lime'],
  ])('%s, and the crown turns the list again', async (_, turns, expectedReports, hues, shown) => {
    const { reported } = await openTheme(3);
    // Kept to compare at the end: the very same controller has to be back in place once the wheel
    // has closed.
    const list = rotaryTarget.masterControlScrollController;
    fireEvent.click(screen.getByRole('button', { name: 'Add color' }));
    await settle();
    const slider = screen.getByRole('slider', { name: 'Hue' });
    if (turns === null) fireEvent.keyDown(slider, { key: 'Escape' });
    else {
      // The target is read again for each step, because the open wheel has taken over the crown.
      // Stepping the `list` kept above would turn the picker underneath.
      for (let i = 0; i < turns; i++) rotaryTarget.masterControlScrollController.crownStep(1);
      fireEvent.keyDown(slider, { key: 'Enter' });
    }
    await settle();
    expect(reported).toEqual(expectedReports);
    expect(settings.themeColorList).toEqual(hues);
    expect(screen.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(shown);
    expect(rotaryTarget.masterControlScrollController).toBe(list);
  });

  it('offers no removal on a one-hue list', async () => {
    settings.themeColorList = [0.5];
    // Set along with the shortened list, where 0 is the one index that still exists.
    settings.recalibrateColor = 0;
    await openTheme(0);
    enterEditMode();
    expect(swatches()).toHaveLength(1);
    expect(badges()).toEqual([]);
  });

  it('tells assistive technology how to reach edit mode, until it is there', async () => {
    await openTheme(3);
    const hints = () => swatches().map((s) => s.getAttribute('aria-description'));
    expect(hints()).toEqual(
      RESET_HUES.map(() => 'Hold Enter or press the menu key to edit colors'),
    );
    enterEditMode();
    expect(hints()).toEqual(RESET_HUES.map(() => null));
  });

  it('numbers the swatches that share a colour, and their badges alike', async () => {
    // 0.011 and 0.98 lie on either side of the point where the hue circle closes, and both are
    // red. Names that occur more than once are numbered in list order; cyan occurs once and stays
    // without a number.
    settings.themeColorList = [0.011, 0.5, 0.98];
    settings.recalibrateColor = 1;
    await openTheme(1);
    expect(swatches().map((s) => s.getAttribute('aria-label'))).toEqual(['red 1', 'cyan', 'red 2']);
    enterEditMode();
    // Cyan is selected and so has no badge. The two reds keep the numbers of their swatches, so a
    // badge can be matched to its swatch by name.
    expect(badges().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Remove color red 1',
      'Remove color red 2',
    ]);
  });

  describe('with more hues than the screen shows', () => {
    /** `count` hues, red and cyan by turns. */
    const redAndCyan = (count: number) =>
      Array.from({ length: count }, (_, i) => (i % 2 === 0 ? 0 : 0.5));
    // Counts from 1, so the swatch at index 60,000 gives 60,001. A control without the attribute
    // gives 0, which lets the focus tests tell a swatch from "Back" or "Add color".
    const place = (element: Element) => Number(element.getAttribute('aria-posinset'));
    /** The picker's controls in the order Tab takes them. */
    const tabOrder = () => [...document.querySelectorAll<HTMLElement>('.theme-picker button')];

    /** Every stretch of unbuilt rows lies where the list draws nothing. */
    function expectNothingMissingOnScreen() {
      // Positions are measured from the middle of the screen, and nothing farther than `reach`
      // from it is drawn. A gap may lie wholly above or wholly below that stretch: one 200 high,
      // centred 300 below the middle, has its top edge at 200 and passes if `reach` is at most
      // 200.
      const middle = blockLayout.screen / 2;
      const reach = new RoundRows(middle).reach;
      for (const gap of document.querySelectorAll<HTMLElement>('.theme-gap')) {
        const at = shownMiddle(gap) - middle;
        const half = gap.offsetHeight / 2;
        expect(at + half <= -reach || at - half >= reach, `a gap at ${at}`).toBe(true);
      }
    }

    it('opens on a selection far down, builds the rows about it and scrolls it to the middle', async () => {
      settings.themeColorList = redAndCyan(100_000);
      await openTheme(60_000);
      // Found before the scroll and checked again after it. That the element is still connected
      // shows that the selection's row was kept while the rows around it changed, so the scroll
      // did not lose its goal.
      const selected = screen.getByRole('radio', { checked: true });
      const ring = selected.querySelector<HTMLElement>(
        `[${entryKeyAttribute}="${selectedThemeKey}"]`,
      )!;
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(500 + 17);
      await settle();

      expect(shownMiddle(ring)).toBe(blockLayout.screen / 2);
      expect(selected.isConnected).toBe(true);
      // Red takes the even indexes, so from 0 to 60,000 there are 30,001 of them. The number
      // counts the whole list, not just the swatches that are built.
      expect(selected.getAttribute('aria-label')).toBe('red 30001');
      expect([
        selected.getAttribute('aria-posinset'),
        selected.getAttribute('aria-setsize'),
      ]).toEqual(['60001', '100000']);
      expect(swatches().length).toBeLessThan(40);
      expectNothingMissingOnScreen();
    });

    it.each([
      ['at the top', 0],
      ['a third of the way', 1 / 3],
      ['at the end', 1],
    ])('builds what the list draws %s, the ends, and the selection', async (_, share) => {
      settings.themeColorList = redAndCyan(100_000);
      await openTheme(60_000);
      vi.advanceTimersByTime(600);
      // `share` picks the place in the scroll range: 0 is the top, 1 the end. The wait before it
      // lets the opening scroll finish, so that it does not move the list on afterwards.
      list().jumpTo(share * list().maxScrollExtent);
      await settle();

      expectNothingMissingOnScreen();
      const built = swatches().map(place);
      expect(built.length).toBeLessThan(40);
      expect(built).toEqual([...built].sort((a, b) => a - b));
      // With three to a row, place 100,000 is index 99,999, alone in the last row, 33,333. That
      // row, the first and the selection's, 20,000, stay built wherever the list stands.
      expect(built).toEqual(expect.arrayContaining([1, 60_001, 100_000]));
      expect(tabOrder().at(-2)?.getAttribute('aria-label')).toBe('Add color');
    });

    // Both starts are in row 20,003: 60,012 is its last swatch and 60,010 its first. One step
    // therefore leaves the row, which works only if the row on that side is built too. The fourth
    // step crosses into yet another row, so the neighbours must have moved along with focus.
    it.each([
      ['Tab takes the next', 1, 60_012],
      ['Shift+Tab takes the previous', -1, 60_010],
    ])('keeps the focused swatch as the list moves away; %s', async (_, direction, start) => {
      settings.themeColorList = redAndCyan(100_000);
      await openTheme(60_000);
      vi.advanceTimersByTime(600);
      await settle();
      swatches()
        .find((radio) => place(radio) === start)!
        .focus();
      // The focused row has to be drawn as such before the list jumps away, or the swatch would be
      // removed while it has focus.
      await settle();
      // The window losing focus takes it from no swatch: it comes back to the same one.
      fireEvent.focusOut(document.activeElement!);
      list().jumpTo(0);
      await settle();
      expect(place(document.activeElement!)).toBe(start);

      // Each step gives focus to the next or previous control in order, as the keys do. The
      // first step crosses into the next row that way, away from the selection's.
      for (let step = 1; step <= 4; step++) {
        // The order is read again at each step, since moving focus changes which rows are built.
        const order = tabOrder();
        order[order.indexOf(document.activeElement as HTMLElement) + direction]!.focus();
        await settle();
        expect(place(document.activeElement!)).toBe(start + step * direction);
        expectNothingMissingOnScreen();
      }
      expect(swatches().length).toBeLessThan(40);
    });

    it('lets the rows about a swatch go once focus has left the grid', async () => {
      settings.themeColorList = redAndCyan(100_000);
      await openTheme(60_000);
      vi.advanceTimersByTime(600);
      await settle();
      swatches()
        .find((radio) => place(radio) === 60_007)!
        .focus();
      await settle();
      screen.getByRole('button', { name: 'Back' }).focus();
      list().jumpTo(0);
      await settle();
      expect(swatches().map(place)).not.toContain(60_007);
    });
  });

  describe('at the most hues it adds', () => {
    /** `count` hues round the wheel, none of them one the wheel gives (three decimals). */
    const spread = (count: number) => Array.from({ length: count }, (_, i) => (i + 0.5) / count);
    const add = () => screen.getByRole('button', { name: 'Add color' });
    // Written out with its number, so the wording on the page and the bound `MOST_HUES` are both
    // pinned to 360.
    const NOTE = '360 colors, the most';

    it.each([
      [MOST_HUES - 1, false],
      [MOST_HUES, true],
      [MOST_HUES + 40, true],
    ])('with %i hues, shows every one; the add cell says it is full: %s', async (count, full) => {
      settings.themeColorList = spread(count);
      const { navigator } = await openTheme(3);
      expect(add().getAttribute('aria-disabled')).toBe(String(full));
      expect(add().getAttribute('aria-description')).toBe(full ? NOTE : null);
      expect(add().textContent).toBe(full ? NOTE : '');
      list().jumpTo(list().maxScrollExtent);
      await settle();
      const last = swatches().at(-1)!;
      expect([last.getAttribute('aria-posinset'), last.getAttribute('aria-setsize')]).toEqual([
        String(count),
        String(count),
      ]);

      vi.advanceTimersByTime(SETTLE_MS);
      fireEvent.click(add(), { detail: 1 });
      await settle();
      // With 359 hues the click opens the wheel and the depth is 3; at 360 or beyond it opens
      // nothing. The list of 400 shows that hues above the bound are kept and not cut off.
      expect(navigator.depth).toBe(full ? 2 : 3);
      expect(settings.themeColorList).toHaveLength(count);
    });

    it('turns the add cell into the note once the last hue there is room for is added', async () => {
      settings.themeColorList = spread(MOST_HUES - 1);
      const { reported } = await openTheme(3);
      fireEvent.click(add());
      await settle();
      // Among 359 spread hues, 0.25 would need an `i` of 89.25, so it is not in the list yet. The
      // wheel's hue is therefore added, at index 359, and does not merely select one already
      // there.
      await confirmHueBelowCentre();

      expect(settings.themeColorList).toHaveLength(MOST_HUES);
      expect(reported).toEqual([MOST_HUES - 1]);
      expect(screen.getByRole('radio', { checked: true }).getAttribute('aria-posinset')).toBe(
        '360',
      );
      expect(add().getAttribute('aria-disabled')).toBe('true');
      expect(add().textContent).toBe(NOTE);
    });

    it('removes hues from a list beyond the bound, which stays full until below it', async () => {
      settings.themeColorList = spread(MOST_HUES + 1);
      await openTheme(3);
      enterEditMode();
      // The selection starts at index 3 and moves to 2, then 1, as the hue at index 1 is removed
      // twice. After that the cell at index 1 is the selected one and has no badge, so a third
      // round would fail.
      for (const left of [MOST_HUES, MOST_HUES - 1]) {
        // Looked up again in each round, because after a removal this place holds the next hue.
        const cell = document.querySelector<HTMLElement>('[data-theme-index="1"]')!;
        fireEvent.click(within(cell).getByRole('button', { name: /^Remove color/ }));
        await settle();
        expect(settings.themeColorList).toHaveLength(left);
        expect(swatches()[0]!.getAttribute('aria-setsize')).toBe(String(left));
      }
      // In edit mode the add cell is disabled whatever the count, so the picker has to leave it
      // before the cell can show that 359 hues leave room for one more.
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await settle();
      expect(add().getAttribute('aria-disabled')).toBe('false');
    });
  });
});
