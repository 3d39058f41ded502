// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvaneSetting, settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { configureDocuments } from '../helper/saveFiles';
import { itemAtPosition, WheelController } from '../platform/numberWheel';
import { useBlockLayout } from '../test/blockLayout';
import { useFirstStartSettings } from '../test/freshSettings';
import { MemoryDocuments } from '../test/memoryDocuments';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { pushSpinner, Spinner } from './spinner';
import { spinnerItemText, spinnerItemValue } from './spinnerItems';
import {
  inUseTimerSpinner,
  rechargeTimerSpinner,
  sensitivitySpinner,
  type SpinnerUse,
} from './spinnerUses';

useVirtualTime();
useBlockLayout();

/**
 * Only the two timers differ between cases; −1 as `inUse` stands for no limit.
 */
const profile = (inUse: number, recharge: number) =>
  new KelvaneSetting('Prototype Halcyra', inUse, recharge, true, 3, 0, false);

/**
 * Functions rather than ready uses, so each case builds its own inside the test; the sensitivity
 * one reads `settings` at that moment.
 */
const uses: Record<string, () => SpinnerUse> = {
  sensitivity: () => sensitivitySpinner(),
  'in-use': () => inUseTimerSpinner(profile(30, 10)),
  recharge: () => rechargeTimerSpinner(profile(30, 10)),
};

describe('the wheel items of each use', () => {
  // Positions outside the wheel tell the two kinds apart. Sensitivity doesn't loop, so −1 and 20
  // are held at items 0 and 19. The timers loop over 1000 items: −1 comes round to item 999, and
  // 1000 to item 0. Item 999 is the last one, so on the in-use wheel it stands for −1 instead of
  // 1000; on the recharge wheel, which starts at 0, it is plain 999.
  it.each([
    { use: 'sensitivity', position: 0, text: '1', value: 1 },
    { use: 'sensitivity', position: 19, text: '20', value: 20 },
    { use: 'sensitivity', position: -1, text: '1', value: 1 },
    { use: 'sensitivity', position: 20, text: '20', value: 20 },
    { use: 'in-use', position: 0, text: '1', value: 1 },
    { use: 'in-use', position: 999, text: '∞', value: -1 },
    { use: 'in-use', position: -1, text: '∞', value: -1 },
    { use: 'in-use', position: 1000, text: '1', value: 1 },
    { use: 'recharge', position: 0, text: '0', value: 0 },
    { use: 'recharge', position: 999, text: '999', value: 999 },
    { use: 'recharge', position: -1, text: '999', value: 999 },
    { use: 'recharge', position: 1000, text: '0', value: 0 },
  ])('$use at position $position reads "$text" for $value', ({ use, position, text, value }) => {
    const items = uses[use]!();
    const item = itemAtPosition(position, items.itemCount, items.looping);
    expect(spinnerItemText(item, items)).toBe(text);
    expect(spinnerItemValue(item, items)).toBe(value);
  });

  // An unlimited time opens at position −1, which the looping wheel takes as item 999. An in-use
  // time of 30 opens at item 29, as that wheel starts at one, while a recharge of 10 opens at item
  // 10.
  it.each([
    { name: 'an unlimited in-use time', use: inUseTimerSpinner(profile(-1, 10)), text: '∞' },
    { name: 'an in-use time of 30', use: inUseTimerSpinner(profile(30, 10)), text: '30' },
    { name: 'a recharge of 10', use: rechargeTimerSpinner(profile(30, 10)), text: '10' },
    { name: 'a recharge of 0', use: rechargeTimerSpinner(profile(30, 0)), text: '0' },
  ])('opens $name on "$text"', ({ use, text }) => {
    const item = itemAtPosition(use.initialItem, use.itemCount, use.looping);
    expect(spinnerItemText(item, use)).toBe(text);
    // The opening item must stand for the value that an unturned spinner saves, or the page would
    // show one number and save another.
    expect(spinnerItemValue(item, use)).toBe(use.value);
  });
});

describe('Spinner', () => {
  let feedback: RecordingFeedback;
  beforeEach(() => {
    feedback = new RecordingFeedback();
    useFirstStartSettings();
    // A use's "Save" writes the settings file.
    configureDocuments(new MemoryDocuments());
  });

  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

  // The wheel stands at item 7, which reads 8, yet 3 is saved: `chosen` starts from `value` and
  // changes only when the wheel reports a new item or Enter commits one.
  it('saves the value it was given when the wheel did not turn, wherever it stood', async () => {
    const { navigator } = renderNavigator();
    const onSave = vi.fn();
    const { closed } = await openPage(navigator, (page) => (
      <Spinner
        page={page}
        title="Sensitivity"
        controller={new WheelController(7)}
        value={3}
        itemCount={20}
        looping={false}
        startsAtOne
        lastIsInfinite={false}
        onSave={onSave}
      />
    ));
    save();
    await closed;
    expect(onSave).toHaveBeenCalledExactlyOnceWith(3);
    expect(navigator.depth).toBe(0);
  });

  it('opens on the setting, turns by the crown and saves what it shows', async () => {
    // Must come before `sensitivitySpinner()`, which copies the value and works out its opening
    // item, here 4, when it is called.
    settings.wheelSensitivity = 5;
    const { navigator } = renderNavigator();
    const closed = pushSpinner(navigator, sensitivitySpinner());
    await settle();
    const wheel = screen.getByRole('spinbutton', { name: 'Sensitivity' });
    expect(wheel.getAttribute('aria-valuenow')).toBe('5');
    expect(document.activeElement).toBe(wheel);
    // `pushSpinner` has put its own controller here, so these two steps turn the wheel just
    // opened, from 5 to 7.
    rotaryTarget.masterControlScrollController.crownStep(1);
    rotaryTarget.masterControlScrollController.crownStep(1);
    // Gives the turn time to end before the wheel's value is read.
    vi.advanceTimersByTime(400);
    await settle();
    expect(wheel.getAttribute('aria-valuenow')).toBe('7');
    save();
    await closed;
    expect(settings.wheelSensitivity).toBe(7);
    expect(feedback.events).toEqual([]);
  });

  it('reaches "∞" one item back from 1 on the in-use wheel and saves it as −1', async () => {
    const setting = profile(1, 10);
    const { navigator } = renderNavigator();
    const closed = pushSpinner(navigator, inUseTimerSpinner(setting));
    await settle();
    // A time of 1 opens at item 0, so one step back wraps round to item 999.
    rotaryTarget.masterControlScrollController.crownStep(-1);
    vi.advanceTimersByTime(400);
    await settle();
    expect(screen.getByRole('spinbutton').getAttribute('aria-valuetext')).toBe('∞');
    save();
    await closed;
    expect(setting.inUseTimer).toBe(-1);
  });

  it('calls nothing when left by the back gesture', async () => {
    const setting = profile(30, 10);
    const { navigator } = renderNavigator();
    const closed = pushSpinner(navigator, rechargeTimerSpinner(setting));
    await settle();
    rotaryTarget.masterControlScrollController.crownStep(1);
    vi.advanceTimersByTime(400);
    // The wheel has already been turned off 10, but only "Save" or Enter calls `onSave`, so
    // closing this way leaves the profile as it was.
    fireEvent.keyDown(window, { key: 'Escape' });
    await closed;
    expect(setting.rechargeTimer).toBe(10);
  });

  it('saves by Enter on the wheel the value it turns to, and closes once however long Enter is held', async () => {
    settings.wheelSensitivity = 5;
    const { navigator } = renderNavigator();
    // A page underneath makes a second close visible: it would take this one off too.
    void navigator.push(() => null, 'MasterControl');
    const closed = pushSpinner(navigator, sensitivitySpinner());
    await settle();
    const wheel = screen.getByRole('spinbutton', { name: 'Sensitivity' });
    // Enter at once: the value the turn ends on is saved, not the one it is passing.
    rotaryTarget.masterControlScrollController.crownStep(-1);
    // No time has passed since the crown step, so the turn from 5 is still under way. The wheel
    // commits the item it will end on, 3, which stands for 4.
    fireEvent.keyDown(wheel, { key: 'Enter' });
    // `saveByKey` acts only while its page is on top, so a held key can't save or close again
    // after the first press.
    fireEvent.keyDown(wheel, { key: 'Enter', repeat: true });
    await closed;
    expect(settings.wheelSensitivity).toBe(4);
    expect(navigator.pages().map((page) => page.routeName)).toEqual(['MasterControl']);
    expect(feedback.events).toEqual([]);
  });

  it('saves and closes once when "Save" is tapped twice', async () => {
    const { navigator } = renderNavigator();
    void navigator.push(() => null, 'MasterControl');
    const onSave = vi.fn();
    await openPage(navigator, (page) => (
      <Spinner
        page={page}
        title="Seconds"
        controller={new WheelController(0)}
        value={0}
        itemCount={1000}
        looping
        startsAtOne={false}
        lastIsInfinite={false}
        onSave={onSave}
      />
    ));
    const button = screen.getByRole('button', { name: 'Save' });
    // The taps come with no wait between them, so the second meets a page already asked to close.
    // It must neither save again nor close the page beneath.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(navigator.pages().map((page) => page.routeName)).toEqual(['MasterControl']);
  });
});
