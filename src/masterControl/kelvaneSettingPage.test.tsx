// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  completedKelvaneSettings,
  type KelvaneSetting,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
} from '../helper/global';
import { kelvaneRechargeColorKey } from './scrollKeys';
import { rotaryTarget } from '../helper/rotaryTarget';
import { configureDocuments } from '../helper/saveFiles';
import type { SettingsRecord } from '../helper/settingsFile';
import { entryKeyAttribute, type RoundListController } from '../platform/roundList';
import { blockLayout, useBlockLayout } from '../test/blockLayout';
import { firstStartRecord, useFirstStartSettings, savedRecord } from '../test/freshSettings';
import { MemoryDocuments } from '../test/memoryDocuments';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { KelvaneSettingPage } from './kelvaneSettingPage';
import { SETTLE_MS } from './pageGuard';

useVirtualTime();
// happy-dom lays nothing out, so the offsets and heights that the scrolling tests read come from
// this simulated layout.
useBlockLayout();

let feedback: RecordingFeedback;
let documents: MemoryDocuments;
beforeEach(() => {
  feedback = new RecordingFeedback();
  useFirstStartSettings();
  // A new store for each test leaves saved() null until the page writes the file.
  documents = new MemoryDocuments();
  configureDocuments(documents);
});

/** What the settings file holds now; null while there is none. */
const saved = () => {
  const text = documents.files.get('kyrodata.txt');
  return text === undefined ? null : savedRecord(text);
};

/**
 * Pages opened over one another can hold buttons of the same name, so queries are narrowed to the
 * last page in the document, which is taken as the top one.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.page');
  return pages[pages.length - 1]!;
}

async function showPage(setting: KelvaneSetting, focusEntry = 0) {
  const shown = renderNavigator().navigator;
  const opened = await openPage(shown, (page) => (
    <KelvaneSettingPage
      page={page}
      setting={setting}
      focusEntry={focusEntry}
      goToColorUse={() => {}}
    />
  ));
  // The page's own list is the crown's target while it shows.
  const list = rotaryTarget.masterControlScrollController as RoundListController;
  // Time passes here so that the tests' taps come after the page's settling period. Whatever the
  // page does in its first frame is therefore over by the time this returns.
  vi.advanceTimersByTime(SETTLE_MS);
  return { navigator: shown, list, ...opened };
}

/**
 * A detail of 1 is what a browser reports for a single pointer click; a click made by the keyboard
 * reports 0.
 */
const tap = (element: Element) => fireEvent.click(element, { detail: 1 });
const button = (name: string | RegExp) => within(topPage()).getByRole('button', { name });

describe('KelvaneSettingPage', () => {
  it.each([
    {
      setting: completedKelvaneSettings,
      entries: ['h1 Completed Halcyra', 'p Theme', 'button Main Color', 'button Back'],
    },
    {
      setting: prototypeKelvaneSettings,
      entries: [
        'h1 Prototype Halcyra',
        'button In-Use Timer120 seconds',
        'button Recharge Timer30 seconds',
        'switch Override RechargeDouble Tap to Recharge Instantly',
        'p Theme',
        'button Main Color',
        'button Recharge Color',
        'button Back',
      ],
    },
  ])('shows the entries of $setting.name in order', async ({ setting, entries }) => {
    await showPage(setting);
    const list = screen.getByRole('list', { name: setting.name });
    // An explicit role wins over the tag name, so the override's button counts as a switch.
    // textContent joins title and value with no gap, as in "In-Use Timer120 seconds".
    const shown = [...list.querySelectorAll('h1, p, button')].map((entry) =>
      [entry.getAttribute('role') ?? entry.tagName.toLowerCase(), entry.textContent].join(' '),
    );
    expect(shown).toEqual(entries);
  });

  it.each([
    { inUse: -1, recharge: 0, inUseText: '∞ seconds', rechargeText: '0 seconds' },
    { inUse: 30, recharge: 10, inUseText: '30 seconds', rechargeText: '10 seconds' },
  ])('reads $inUseText and $rechargeText', async ({ inUse, recharge, inUseText, rechargeText }) => {
    // This changes the shared profile in place; tests below expect 120 seconds again, so they
    // depend on the reset in beforeEach.
    Object.assign(prototypeKelvaneSettings, { inUseTimer: inUse, rechargeTimer: recharge });
    await showPage(prototypeKelvaneSettings);
    expect(button(/In-Use Timer/).textContent).toBe(`In-Use Timer${inUseText}`);
    expect(button(/Recharge Timer/).textContent).toBe(`Recharge Timer${rechargeText}`);
  });

  // Both rows cross a seam of the wheel: one step on from ∞ (-1) the in-use time is 1, not 0, and
  // one step on from 999 the recharge time is 0.
  it.each([
    { row: /In-Use Timer/, field: 'inUseTimer', from: -1, opensOn: '∞', crown: 1, saved: 1 },
    {
      row: /Recharge Timer/,
      field: 'rechargeTimer',
      from: 999,
      opensOn: '999',
      crown: 1,
      saved: 0,
    },
  ] as const)(
    'sets $field by its wheel in the profile itself',
    async ({ row, field, from, opensOn, crown, saved }) => {
      // Inside this test `saved` is the row's number and hides the helper that reads the file.
      const setting = recalibratedKelvaneSettings;
      setting[field] = from;
      const { list } = await showPage(setting);
      tap(button(row));
      await settle();
      const wheel = screen.getByRole('spinbutton', { name: 'Seconds' });
      expect(wheel.getAttribute('aria-valuetext')).toBe(opensOn);
      // The target is read anew, because the opened wheel has replaced the page's list as the
      // crown's target.
      rotaryTarget.masterControlScrollController.crownStep(crown);
      vi.advanceTimersByTime(400);
      vi.advanceTimersByTime(SETTLE_MS);
      tap(button('Save'));
      await settle();
      expect(setting[field]).toBe(saved);
      // The timer is written into the existing object; a page that put a new profile in its place
      // would fail here.
      expect(recalibratedKelvaneSettings).toBe(setting);
      expect(button(row).textContent).toContain(`${saved} seconds`);
      expect(rotaryTarget.masterControlScrollController).toBe(list);
      expect(feedback.events).toEqual([]);
    },
  );

  it('keeps a timer when its wheel is left by the back gesture, and gets the crown back', async () => {
    const { list } = await showPage(prototypeKelvaneSettings);
    tap(button(/In-Use Timer/));
    await settle();
    rotaryTarget.masterControlScrollController.crownStep(1);
    vi.advanceTimersByTime(400);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(prototypeKelvaneSettings.inUseTimer).toBe(120);
    // Turning the wheel reaches neither the profile nor the file by itself, so leaving without
    // Save writes nothing.
    expect(saved()).toBeNull();
    expect(button(/In-Use Timer/).textContent).toBe('In-Use Timer120 seconds');
    expect(rotaryTarget.masterControlScrollController).toBe(list);
    list.crownStep(1);
    vi.advanceTimersByTime(200);
    // The offset moves only if crown events really drive the list again, which the identity check
    // above cannot show.
    expect(list.offset).toBe(50);
  });

  /** Turns the wheel opened by `row` one item on, and saves it. */
  const turnAndSave = async (row: RegExp) => {
    tap(button(row));
    await settle();
    rotaryTarget.masterControlScrollController.crownStep(1);
    // The first 400 ms let the turn come to rest on the next item, and the settling period must
    // pass before the tap on Save.
    vi.advanceTimersByTime(400 + SETTLE_MS);
    tap(button('Save'));
  };
  /** Picks the violet hue (index 6) in the theme picker opened by `row`. */
  const pickViolet = async (row: RegExp) => {
    tap(button(row));
    await settle();
    vi.advanceTimersByTime(SETTLE_MS);
    // Picking the radio is the whole edit; no Save follows, unlike in turnAndSave.
    tap(within(topPage()).getByRole('radio', { name: 'violet' }));
  };

  it.each<{ edit: string; make: () => Promise<unknown>; kept: Partial<SettingsRecord> }>([
    {
      edit: 'an in-use time',
      make: () => turnAndSave(/In-Use Timer/),
      kept: { prototypeInUseTimer: 121 },
    },
    {
      edit: 'a recharge time',
      make: () => turnAndSave(/Recharge Timer/),
      kept: { prototypeRechargeTimer: 31 },
    },
    {
      edit: 'the override switched off',
      make: async () => tap(within(topPage()).getByRole('switch', { name: 'Override Recharge' })),
      kept: { prototypeOverrideRecharge: false },
    },
    {
      edit: 'a main colour',
      make: () => pickViolet(/^Main Color/),
      kept: { prototypeMainColor: 6 },
    },
    {
      edit: 'a recharge colour',
      make: () => pickViolet(/^Recharge Color/),
      kept: { prototypeRechargeColor: 6 },
    },
  ])('has saved $edit of the profile as soon as it is made', async ({ make, kept }) => {
    await showPage(prototypeKelvaneSettings);
    await make();
    await settle();
    // The whole record is compared, so an edit that also changed another setting would fail. One
    // wheel step makes 120 into 121 and 30 into 31.
    expect(saved()).toEqual(firstStartRecord(kept));
  });

  it('inverts "Override Recharge" once by a tap anywhere on its card', async () => {
    await showPage(prototypeKelvaneSettings);
    const card = within(topPage()).getByRole('switch', { name: 'Override Recharge' });
    tap(screen.getByText('Double Tap to Recharge Instantly'));
    expect(prototypeKelvaneSettings.overrideRecharge).toBe(false);
    // The two taps go from true to false and back. If the drawn switch and the card both reacted,
    // this tap would invert twice and leave the value false.
    tap(card.querySelector('.mc-switch')!);
    expect(prototypeKelvaneSettings.overrideRecharge).toBe(true);
    expect(card.getAttribute('aria-checked')).toBe('true');
  });

  it('brings its own "Recharge Color" to the middle after the first frame when asked', async () => {
    const { navigator, list: below } = await showPage(prototypeKelvaneSettings);
    // The second page is not opened by showPage, because the time that lets pass would run the
    // scroll before the offset of 0 could be seen.
    await openPage(navigator, (page) => (
      <KelvaneSettingPage
        page={page}
        setting={recalibratedKelvaneSettings}
        focusEntry={2}
        goToColorUse={() => {}}
      />
    ));
    const list = rotaryTarget.masterControlScrollController as RoundListController;
    expect(list.offset).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(list.offset).toBeGreaterThan(0);
    const entry = topPage().querySelector<HTMLElement>(
      `[${entryKeyAttribute}="${kelvaneRechargeColorKey}"]`,
    )!;
    // The sum is the entry's distance from the top of the list's content, as long as each
    // offsetTop is measured from the parent element. The loop ends at the list without adding the
    // list's own offset.
    let top = 0;
    for (let node: HTMLElement | null = entry; !node.classList.contains('round-list');) {
      top += node.offsetTop;
      node = node.parentElement!;
    }
    expect(top - list.offset + entry.offsetHeight / 2).toBe(blockLayout.screen / 2);
    // The page below has a "Recharge Color" entry too, and its list must not scroll.
    expect(below.offset).toBe(0);
  });

  it('stays at the top when no entry is asked for', async () => {
    const { list } = await showPage(prototypeKelvaneSettings, 0);
    vi.advanceTimersByTime(100);
    expect(list.offset).toBe(0);
  });
});
