// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  completedKelvaneSettings,
  prototypeKelvaneSettings,
  recalibratedKelvaneSettings,
  settings,
} from '../helper/global';
import { configureDocuments } from '../helper/saveFiles';
import { useBlockLayout } from '../test/blockLayout';
import { firstStartRecord, useFirstStartSettings, savedRecord } from '../test/freshSettings';
import { MemoryDocuments } from '../test/memoryDocuments';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { SETTLE_MS } from './pageGuard';
import { ResetPanel } from './resetPanel';

useVirtualTime();
useBlockLayout();

let feedback: RecordingFeedback;
/** Every setting as a first start leaves it, which is what a reset puts back here. */
let firstStart: string;
let documents: MemoryDocuments;
beforeEach(() => {
  feedback = new RecordingFeedback();
  documents = new MemoryDocuments();
  configureDocuments(documents);
  useFirstStartSettings();
  // Must be taken after the first-start values are in place and before the lines below change
  // them, or it would no longer describe what a reset restores.
  firstStart = snapshot();
  // Values far from the defaults, so that a reset shows in every one of them.
  Object.assign(settings, {
    isAudioEnabled: false,
    isVibrationEnabled: false,
    wheelSensitivity: 9,
    recalibrateColor: 1,
    themeColorList: [0.3, 0.6],
  });
  Object.assign(prototypeKelvaneSettings, { inUseTimer: -1, rechargeTimer: 0, mainColor: 1 });
  Object.assign(recalibratedKelvaneSettings, { inUseTimer: 5, overrideRecharge: false });
  completedKelvaneSettings.mainColor = 0;
});

/**
 * A string freezes the values at the moment of the call. Holding the objects themselves would not
 * do, since edits and resets change them in place and both sides of a comparison would move
 * together.
 */
function snapshot() {
  return JSON.stringify([
    settings,
    prototypeKelvaneSettings,
    recalibratedKelvaneSettings,
    completedKelvaneSettings,
  ]);
}

/** Opens the panel over a stand-in opener that notes the settings when the panel has closed. */
async function showPanel() {
  const { navigator } = renderNavigator();
  void navigator.push(() => null, 'MasterControl');
  const opened = await openPage(navigator, (page) => <ResetPanel page={page} />);
  // Chained directly to the closing promise, so it records what an opener would find as it goes
  // on. A reset finished any later would be missing from it.
  const seenByOpener = opened.closed.then(snapshot);
  vi.advanceTimersByTime(SETTLE_MS);
  return { navigator, seenByOpener, ...opened };
}

/** What the settings file holds now; null while there is none. */
const saved = () => {
  const text = documents.files.get('kyrodata.txt');
  return text === undefined ? null : savedRecord(text);
};

/**
 * The detail of 1 makes this a pointer click, which the page guard holds back in a page's first
 * moments; `showPanel` has already waited those out.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }), { detail: 1 });

describe('ResetPanel', () => {
  it('asks first, and a cancel changes nothing', async () => {
    const before = snapshot();
    const { seenByOpener } = await showPanel();
    expect(screen.getByText('Are you Sure?')).toBeTruthy();
    expect(screen.getByText('It will Reset every setting to its Default state')).toBeTruthy();
    tap('Close');
    expect(await seenByOpener).toBe(before);
    expect(saved()).toBeNull();
    expect(feedback.events).toEqual([]);
  });

  it('resets and saves 500 ms after the frame that shows the loading view, then says it is done', async () => {
    const profile = prototypeKelvaneSettings;
    const hues = settings.themeColorList;
    const before = snapshot();
    await showPanel();
    tap('Confirm');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // The pause starts with this frame. The 499 ms and the 1 ms that follow then test its exact
    // end: nothing has changed at 499, everything has at 500.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(499);
    expect(snapshot()).toBe(before);
    expect(saved()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(snapshot()).toBe(firstStart);
    expect(saved()).toEqual(firstStartRecord());
    // The menu keeps references to the profile objects, so a reset has to refill them; new objects
    // would leave the menu editing stale ones. The hue list, by contrast, is replaced by another
    // array.
    expect(prototypeKelvaneSettings).toBe(profile);
    expect(settings.themeColorList).not.toBe(hues);
    await settle();
    expect(screen.getByText('Setting has been Reset to its Default state')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Close',
    ]);
    expect(feedback.events).toEqual([]);
  });

  it('starts one reset however often its check is tapped', async () => {
    await showPanel();
    // The button is kept from before the first tap, since the loading view may no longer offer one
    // by that name.
    const check = screen.getByRole('button', { name: 'Confirm' });
    const start = Date.now();
    tap('Confirm');
    await vi.advanceTimersByTimeAsync(200);
    check.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Brings the total to 520 ms since the first tap, which covers one frame and the 500 ms pause.
    // A reset restarted by the second tap, at 200 ms, would not be done yet.
    await vi.advanceTimersByTimeAsync(520 - (Date.now() - start));
    expect(settings.isAudioEnabled).toBe(true);
    // Serves as a trap: a second reset still pending would turn this back to true within the next
    // second.
    settings.isAudioEnabled = false; // changed once the reset is done
    await vi.advanceTimersByTimeAsync(1000);
    expect(settings.isAudioEnabled).toBe(false);
  });

  it('resets and saves at once when left during its pause, before its opener goes on', async () => {
    const { seenByOpener } = await showPanel();
    tap('Confirm');
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(200);
    // Leaves 200 ms into the pause, when the reset is confirmed but not yet carried out. Closing
    // must complete it, values and file alike, before the opener's step runs.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(await seenByOpener).toBe(firstStart);
    expect(saved()).toEqual(firstStartRecord());
    // If the pause's timer were still running, it would reset the settings a second time and wipe
    // out this 4.
    settings.wheelSensitivity = 4; // changed in the menu after the panel has gone
    await vi.advanceTimersByTimeAsync(1000);
    expect(settings.wheelSensitivity).toBe(4);
  });

  it('asks again at a new opening', async () => {
    const { navigator } = await showPanel();
    tap('Confirm');
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    tap('Close');
    await settle();
    // The first panel was closed from its finished view, so a new one that asks again shows that
    // this progress belongs to a single opening.
    await openPage(navigator, (page) => <ResetPanel page={page} />);
    expect(screen.getByText('Are you Sure?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });
});
