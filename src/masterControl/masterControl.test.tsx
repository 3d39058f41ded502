// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HSV2RGB } from '../helper/color';
import { settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { configureDocuments } from '../helper/saveFiles';
import type { SettingsRecord } from '../helper/settingsFile';
import { handleRawRotary } from '../host/kelvaneRotary';
import { MemoryDocuments } from '../test/memoryDocuments';
import { useBlockLayout } from '../test/blockLayout';
import { firstStartRecord, useFirstStartSettings, savedRecord } from '../test/freshSettings';
import { masterControlHost } from '../test/masterControlHost';
import { RecordingFeedback } from '../test/recording';
import { renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { currentScrollController } from './masterControl';
import { SETTLE_MS } from './pageGuard';

// Page guards, scrolling and the reset pause all run on time, so the tests step a virtual clock
// instead of waiting.
useVirtualTime();
useBlockLayout();

let feedback: RecordingFeedback;
let documents: MemoryDocuments;
// The settings are module-level objects that outlive a test, so each test puts the first-start
// values back. The fresh document store makes `saved()` start at null, which lets a test tell that
// a file was written by its own edit.
beforeEach(() => {
  feedback = new RecordingFeedback();
  useFirstStartSettings();
  documents = new MemoryDocuments();
  configureDocuments(documents);
});

/** Opens the menu by its crown code; the code's own sound and vibration are the host's. */
async function openMenu() {
  const { navigator } = renderNavigator();
  const fixture = masterControlHost(navigator);
  await fixture.enterCode();
  feedback.clear();
  return { navigator, ...fixture };
}

type MenuHost = Awaited<ReturnType<typeof openMenu>>['host'];

/** The page on top; the pages under it are inert. */
function topPage(): HTMLElement {
  // Pages stand in the document in stacking order, so the last one is the top. At least one page
  // must be open, or the result is undefined in spite of its type.
  const pages = document.querySelectorAll<HTMLElement>('.page');
  return pages[pages.length - 1]!;
}

/** The control of that role and name on the top page. */
function control(role: 'button' | 'switch', name: string | RegExp): HTMLElement {
  // The search is kept to the top page because names repeat between pages: the menu and a
  // profile's page both have a "Back" button.
  return within(topPage()).getByRole(role, { name });
}

/** Waits out the moment in which a page that just came on top ignores taps. */
function letTapsThrough(): void {
  // The guard lets a click through once the elapsed time is at least `SETTLE_MS`, so advancing by
  // exactly that much is enough.
  vi.advanceTimersByTime(SETTLE_MS);
}

/**
 * A detail of 1 marks a pointer click. With a detail of 0 the page guard would take it for a
 * keyboard click and let it pass even in the first moments.
 */
const tap = (element: HTMLElement) => fireEvent.click(element, { detail: 1 });

/** What the settings file holds now; null while there is none. */
const saved = () => {
  const text = documents.files.get('kyrodata.txt');
  return text === undefined ? null : savedRecord(text);
};

async function crownAndSettle(host: Parameters<typeof handleRawRotary>[0], direction: 1 | -1) {
  // The scroll or spinner step started by the crown plays out over the next 500 ms, so callers see
  // its final position and not one on the way.
  handleRawRotary(host, direction);
  vi.advanceTimersByTime(500);
  await settle();
}

describe('MasterControl', () => {
  it('lists its entries in order, its list named by its title', async () => {
    await openMenu();
    const list = screen.getByRole('list', { name: 'Master Control' });
    expect(document.activeElement).toBe(list);
    // An explicit role wins over the tag name, which is how a switch row is told from a plain
    // button. The text joins label and value without a space: "Wheel Sensitivity" with the value 1
    // reads "Wheel Sensitivity1".
    const entries = [...list.querySelectorAll('h1, p, button')].map((entry) =>
      [entry.getAttribute('role') ?? entry.tagName.toLowerCase(), entry.textContent].join(' '),
    );
    expect(entries).toEqual([
      'h1 Master Control',
      'switch Audio',
      'switch Vibration',
      'button Wheel Sensitivity1',
      'p Halcyra Settings',
      'button Prototype Halcyra',
      'button Recalibrated Halcyra',
      'button Completed Halcyra',
      'button Recalibration Color',
      'button Reset',
      'button Back',
    ]);
  });

  it('scrolls by the crown from its first opening on', async () => {
    const { host } = await openMenu();
    // The controller must already be in place before any other page has opened and closed, since
    // `backToMenu` would otherwise be what sets it.
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);
    handleRawRotary(host, 1);
    vi.advanceTimersByTime(200);
    expect(currentScrollController.offset).toBe(50);
  });

  it.each(['Audio', 'Vibration'] as const)(
    'inverts %s once by a tap on the row or on its switch, or sets it by a slide',
    async (name) => {
      const flag = name === 'Audio' ? 'isAudioEnabled' : 'isVibrationEnabled';
      await openMenu();
      letTapsThrough();
      const row = control('switch', name);
      tap(row);
      expect(settings[flag]).toBe(false);
      expect(row.getAttribute('aria-checked')).toBe('false');
      // This click bubbles from the switch to its row. If both acted on it, the flag would invert
      // twice and stay false.
      tap(row.querySelector<HTMLElement>('.mc-switch')!);
      expect(settings[flag]).toBe(true);
      const knob = row.querySelector<HTMLElement>('.mc-switch')!;
      // A slide of 20 pixels to the left turns the switch off, and the click that follows stands
      // for the one a browser sends after the release. Were that click also to count as a tap, the
      // flag would be true again.
      fireEvent.pointerDown(knob, { pointerId: 3, clientX: 100 });
      fireEvent.pointerUp(knob, { pointerId: 3, clientX: 80 });
      tap(knob);
      expect(settings[flag]).toBe(false);
      expect(feedback.events).toEqual([]);
    },
  );

  // Each case makes one edit, and `kept` names the only field by which the file may then differ
  // from a first start.
  it.each<{
    edit: string;
    make: (host: MenuHost) => Promise<unknown>;
    kept: Partial<SettingsRecord>;
  }>([
    {
      edit: 'Audio off',
      make: async () => tap(control('switch', 'Audio')),
      kept: { isAudioEnabled: false },
    },
    {
      edit: 'Vibration off',
      make: async () => tap(control('switch', 'Vibration')),
      kept: { isVibrationEnabled: false },
    },
    {
      edit: 'a sensitivity saved',
      make: async (host) => {
        tap(control('button', /Wheel Sensitivity/));
        await settle();
        // One crown step takes the spinner from 1 to 2, but the setting changes only with "Save".
        await crownAndSettle(host, 1);
        letTapsThrough();
        tap(control('button', 'Save'));
      },
      kept: { wheelSensitivity: 2 },
    },
    {
      edit: 'a recalibration colour tapped',
      make: async () => {
        tap(control('button', 'Recalibration Color'));
        await settle();
        letTapsThrough();
        // The pick is saved while the picker is still open: the test neither closes it nor goes
        // back to the menu.
        tap(within(topPage()).getByRole('radio', { name: 'violet' }));
      },
      kept: { recalibrateColor: 6 },
    },
  ])('has saved $edit as soon as it is made, the menu still open', async ({ make, kept }) => {
    const { host, calls } = await openMenu();
    letTapsThrough();
    // With no file before the edit, the one found afterwards must come from it. The empty `calls`
    // further down shows that the host's closing sequence had no part in the save.
    expect(saved()).toBeNull();
    await make(host);
    await settle();
    expect(saved()).toEqual(firstStartRecord(kept));
    expect(calls).toEqual([]);
    expect(host.isMasterControlOpen).toBe(true);
  });

  it('sets the sensitivity by "Save", keeps it by the back gesture, and gets the crown back', async () => {
    const { host } = await openMenu();
    letTapsThrough();
    tap(control('button', /Wheel Sensitivity/));
    await settle();
    expect(
      screen.getByRole('spinbutton', { name: 'Sensitivity' }).getAttribute('aria-valuenow'),
    ).toBe('1');
    // Two steps up from 1 give the 3 expected after "Save".
    await crownAndSettle(host, 1);
    await crownAndSettle(host, 1);
    letTapsThrough();
    tap(control('button', 'Save'));
    await settle();
    expect(settings.wheelSensitivity).toBe(3);
    expect(control('button', /Wheel Sensitivity/).textContent).toBe('Wheel Sensitivity3');

    letTapsThrough();
    tap(control('button', /Wheel Sensitivity/));
    await settle();
    // This step would make the value 4, but Escape leaves the spinner without saving, so both the
    // setting and the row stay at 3.
    await crownAndSettle(host, 1);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(settings.wheelSensitivity).toBe(3);
    expect(control('button', /Wheel Sensitivity/).textContent).toBe('Wheel Sensitivity3');
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);
    // Comparing the controllers is not enough by itself; a crown step that moves the menu to 50
    // shows that events really arrive there.
    await crownAndSettle(host, 1);
    expect(currentScrollController.offset).toBe(50);
    expect(feedback.events).toEqual([]);
  });

  it.each(['Prototype Halcyra', 'Recalibrated Halcyra', 'Completed Halcyra'])(
    'opens the settings of %s and gets the crown back when it closes',
    async (name) => {
      const { host } = await openMenu();
      letTapsThrough();
      tap(control('button', name));
      await settle();
      expect(screen.getByRole('list', { name })).toBeTruthy();
      // The profile's page has installed its own list controller, so getting the menu's back below
      // is a real change of hands.
      expect(rotaryTarget.masterControlScrollController).not.toBe(currentScrollController);
      fireEvent.keyDown(window, { key: 'Escape' });
      await settle();
      await crownAndSettle(host, 1);
      expect(currentScrollController.offset).toBe(50);
    },
  );

  it('shows the reset values after a confirmed reset, and has saved them before it closes', async () => {
    Object.assign(settings, { isAudioEnabled: false, wheelSensitivity: 7, recalibrateColor: 2 });
    // This list is shorter than a first start's: index 5, read further down, exists only once the
    // reset has put the default hues back.
    settings.themeColorList = [0.5, 0.25, 0.75];
    const { calls } = await openMenu();
    letTapsThrough();
    tap(control('button', 'Reset'));
    await settle();
    letTapsThrough();
    tap(control('button', 'Confirm'));
    await settle();
    // The reset's pause is counted from the frame that shows the loading view, so that frame has
    // to pass before the 500 ms do.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(500);
    letTapsThrough();
    tap(control('button', 'Close'));
    await settle();
    expect(control('switch', 'Audio').getAttribute('aria-checked')).toBe('true');
    expect(control('switch', 'Vibration').getAttribute('aria-checked')).toBe('true');
    expect(control('button', /Wheel Sensitivity/).textContent).toBe('Wheel Sensitivity1');
    const circle = control('button', 'Recalibration Color').querySelector<HTMLElement>(
      '.mc-color-circle',
    )!;
    // The circle must be drawn from the list as it is after the reset, at the default
    // recalibration index, 5, and not from the index 2 set above.
    expect(circle.style.background).toBe(cssOf(settings.themeColorList[5]!));
    expect(saved()).toEqual(firstStartRecord());
    // Nothing has closed the menu yet, so the file checked above was written by the reset itself.
    expect(calls).toEqual([]);
    expect(rotaryTarget.masterControlScrollController).toBe(currentScrollController);

    letTapsThrough();
    tap(control('button', 'Back'));
    await settle();
    // Only leaving the menu runs the host's sequence, and the file must still hold the reset
    // values after it.
    expect(calls).toEqual(['SetColor', 'SaveData']);
    await settle();
    expect(savedRecord(documents.files.get('kyrodata.txt')!)).toEqual(firstStartRecord());
    expect(feedback.events).toEqual([]);
  });

  it.each([
    { way: '"Back"', close: () => tap(control('button', 'Back')) },
    { way: 'the back gesture', close: () => fireEvent.keyDown(window, { key: 'Escape' }) },
  ])('runs the closing sequence once when left by $way', async ({ close }) => {
    const { calls, host } = await openMenu();
    letTapsThrough();
    // The button is looked up while the menu is still on top, because `control` searches the top
    // page and could not be relied on after `close()`.
    const back = control('button', 'Back');
    close();
    // This tap comes before the close has settled. In the "Back" case it is the second half of a
    // double tap, and it must not run the sequence again.
    tap(back);
    await settle();
    expect(calls).toEqual(['SetColor', 'SaveData']);
    expect(host.isMasterControlOpen).toBe(false);
    expect(settings.overrideEnabled).toBe(true);
  });

  it('starts each opening at the top', async () => {
    const { host, navigator } = await openMenu();
    // Moves the list off its top first. The menu's controller is shared by all openings, so this
    // offset would carry over if opening did not reset it.
    await crownAndSettle(host, 1);
    await crownAndSettle(host, 1);
    navigator.pop();
    await settle();
    const again = masterControlHost(navigator);
    await again.enterCode();
    expect(currentScrollController.offset).toBe(0);
  });

  it('opens one page for a double tap on an entry', async () => {
    const { navigator } = await openMenu();
    letTapsThrough();
    const row = control('button', 'Prototype Halcyra');
    // Both clicks are sent within one `act`, the second with the detail of 2 that a browser gives
    // it, so the row gets the second before the test lets the new page settle. A depth of 2 is the
    // menu and one page above it.
    void act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }));
    });
    await settle();
    expect(navigator.depth).toBe(2);
  });

  it('takes a held Enter as one press', async () => {
    await openMenu();
    const row = control('button', 'Prototype Halcyra');
    // `fireEvent` returns false when a handler prevented the default. The first Enter keeps its
    // default, which is what activates a button, and the repeat loses it.
    expect(fireEvent.keyDown(row, { key: 'Enter' })).toBe(true);
    expect(fireEvent.keyDown(row, { key: 'Enter', repeat: true })).toBe(false);
  });

  it('lets no tap of a double tap that closed a page reach the menu under it', async () => {
    const { navigator, calls } = await openMenu();
    letTapsThrough();
    tap(control('button', 'Prototype Halcyra'));
    await settle();
    letTapsThrough();
    tap(control('button', 'Back'));
    await settle();
    // No `letTapsThrough` comes before this tap, so the menu has only just come on top and its
    // guard drops the click. A depth of 1 means the menu is still open.
    tap(control('button', 'Back')); // the second tap, landing on the menu's own "Back"
    await settle();
    expect(navigator.depth).toBe(1);
    expect(calls).toEqual([]);
  });
});

/**
 * Turns a hue into the form in which the DOM reports a background. Setting it on a probe and
 * reading it back gives both sides of the comparison the same spelling. The mask keeps the low 24
 * bits, so nothing above them leaks into red: 0xff8000 gives 255, 128 and 0.
 */
function cssOf(hue: number): string {
  const probe = document.createElement('span');
  const rgb = HSV2RGB(hue) & 0xffffff;
  probe.style.background = `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 1)`;
  return probe.style.background;
}
