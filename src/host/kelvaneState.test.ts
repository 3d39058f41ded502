/*
 * Exercises the host state with no real screen: a driver stands in for its services, and a look
 * that logs its calls stands in for the device. Some tests call the gesture handler directly on a
 * host that was never started; others start the host, wait for loading to end, and send keys,
 * crown steps and lifecycle changes through the driver. Time is virtual, so waits are stepped by
 * hand, and settings are a shared global put back before each test. A recorder has to be shown
 * after start-up has finished, because start-up builds a look of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../helper/global';
import { CLASSIC } from '../helper/looks';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { MASTER_CONTROL_ROUTE, masterControlCode } from '../helper/masterControlCode';
import { SETTLE_MS } from '../masterControl/pageGuard';
import { useProcessStartSettings, savedRecord } from '../test/freshSettings';
import { createHost } from '../test/hostDriver';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
beforeEach(useProcessStartSettings);

/** A look that records every operation the host calls on it. */
function recordingLook() {
  // One shared log in call order; each entry is the operation's name followed by its arguments, so
  // a tap is ['OnTap'] and a step back is ['OnRotaryEvent', -1].
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const look = {
    OnTap: record('OnTap'),
    OnDoubleTap: record('OnDoubleTap'),
    onLongPressStart: record('onLongPressStart'),
    onLongPressUpdate: record('onLongPressUpdate'),
    onLongPressEnd: record('onLongPressEnd'),
    OnRotaryEvent: record('OnRotaryEvent'),
    SetColor: record('SetColor'),
    // The host's view puts it on screen like any look: a state that draws nothing.
    createState: () => ({ start() {}, end() {}, paint() {} }),
  } as unknown as KelvaneBase;
  return { look, calls };
}

/** A host showing a recording look; loaded unless `loading` says otherwise. */
function readyHost({ loading = false } = {}) {
  // The host is not started here, so it has no key, crown or lifecycle subscriptions; tests using
  // this helper drive the host's own methods instead.
  const driver = createHost();
  const { look, calls } = recordingLook();
  // Shown even when `loading` is set, so a silent log then proves that the loading flag holds
  // gestures back, not a missing look.
  driver.host.showKelvane(look, CLASSIC);
  if (!loading) driver.host.finishLoading();
  return { ...driver, calls };
}

/** Opens Master Control over the device; `close` pops it and lets its close sequence run. */
function openMasterControl(driver: ReturnType<typeof createHost>) {
  // The promise is kept rather than awaited, since it settles after the page has been popped;
  // awaiting it here would hang the test.
  const closed = driver.host.openMasterControl();
  return async () => {
    driver.navigator.pop();
    await closed;
  };
}

describe('gestures on the device', () => {
  it('map one to one onto the look on show', () => {
    const { host, calls } = readyHost();
    // These calls skip the gesture recogniser, so no double-tap or long-press delay has to pass
    // before the look hears them.
    const g = host.gestures;
    g.onTap();
    g.onDoubleTap();
    g.onLongPressStart({ x: 100, y: 110 });
    g.onLongPressMove({ x: 150, y: 170 });
    g.onLongPressEnd();
    expect(calls).toEqual([
      ['OnTap'],
      ['OnDoubleTap'],
      ['onLongPressStart', { x: 100, y: 110 }],
      ['onLongPressUpdate', { x: 150, y: 170 }],
      ['onLongPressEnd'],
    ]);
  });

  it.each([
    { name: 'a swipe to the left is counter-clockwise', from: 150, to: 40, step: -1 },
    { name: 'a swipe to the right is clockwise', from: 40, to: 150, step: 1 },
    { name: 'a swipe that ends where it began is clockwise', from: 90, to: 90, step: 1 },
  ])('$name, one step whatever the sensitivity', ({ from, to, step }) => {
    const { host, calls } = readyHost();
    // Sensitivity sets how many raw crown events make a step. A swipe goes straight to the step
    // itself, so even at 5 one swipe gives one step: 40 - 150 = -110 gives -1, while 90 - 90 = 0
    // is not negative and gives 1.
    settings.wheelSensitivity = 5;
    host.gestures.onHorizontalDragStart(from);
    host.gestures.onHorizontalDragUpdate(to);
    host.gestures.onHorizontalDragEnd();
    expect(calls).toEqual([['OnRotaryEvent', step]]);
  });

  it('keeps the previous swipe end when a swipe ends without an update', () => {
    const { host, calls } = readyHost();
    host.gestures.onHorizontalDragStart(100);
    host.gestures.onHorizontalDragUpdate(20);
    host.gestures.onHorizontalDragEnd();
    host.gestures.onHorizontalDragStart(10);
    host.gestures.onHorizontalDragEnd();
    // The first swipe gives 20 - 100 = -80, so -1. The second still compares against the old 20:
    // 20 - 10 = 10, so 1. Had the stored position been cleared to 0, it would have been -10 and a
    // step of -1.
    expect(calls).toEqual([
      ['OnRotaryEvent', -1],
      ['OnRotaryEvent', 1],
    ]);
  });

  it('take no press while Master Control shows, nor in the moments after it closes', async () => {
    const driver = readyHost();
    const { host } = driver;
    expect(host.gestures.takesPress?.()).toBe(true);
    const close = openMasterControl(driver);
    expect(host.gestures.takesPress?.()).toBe(false);
    await close();
    // Checks both sides of the limit: a press is refused at SETTLE_MS - 1 after the close and
    // taken at exactly SETTLE_MS.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(host.gestures.takesPress?.()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(host.gestures.takesPress?.()).toBe(true);
  });

  it('reach nothing while loading', () => {
    const { host, calls } = readyHost({ loading: true });
    host.gestures.onTap();
    host.gestures.onDoubleTap();
    host.gestures.onLongPressStart({ x: 1, y: 1 });
    host.gestures.onLongPressMove({ x: 2, y: 2 });
    host.gestures.onLongPressEnd();
    host.gestures.onHorizontalDragStart(0);
    host.gestures.onHorizontalDragUpdate(50);
    // Start and update still store their positions while loading; it is the end of the swipe that
    // returns early, so the movement of 50 makes no step.
    host.gestures.onHorizontalDragEnd();
    expect(calls).toEqual([]);
  });
});

/** A started host, once loaded, with a recording look in place of the one it built. */
async function startedHost({ whileLoading = (_: ReturnType<typeof createHost>) => {} } = {}) {
  const driver = createHost();
  driver.host.start();
  // Runs right after `start` returns, before loading has had a chance to finish, as `start` does
  // not wait for it.
  whileLoading(driver);
  await vi.waitFor(() => expect(driver.host.isLoading).toBe(false));
  const { look, calls } = recordingLook();
  driver.host.showKelvane(look, CLASSIC);
  return { ...driver, calls };
}

describe('Enter and Space on the device', () => {
  it('tap the look on show at once, and are kept from the browser', async () => {
    const { calls, tapKey } = await startedHost();
    // The driver answers true when the host takes the key, false when it leaves it to others, and
    // null when nobody is listening. No time is advanced before the log is checked, so the tap
    // cannot be waiting for a double-tap window.
    expect(tapKey()).toBe(true);
    expect(calls).toEqual([['OnTap']]);
  });

  it('are left to the settings screens while Master Control shows and as it closes, and while loading', async () => {
    let takenWhileLoading: boolean | null = null;
    const driver = await startedHost({
      whileLoading: (loading) => (takenWhileLoading = loading.tapKey()),
    });
    const { calls, tapKey } = driver;
    expect(takenWhileLoading).toBe(false);
    const close = openMasterControl(driver);
    expect(tapKey()).toBe(false);
    await close();
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(tapKey()).toBe(false);
    // The single SetColor comes from the trip through Master Control, so neither refused key
    // reached the look.
    expect(calls).toEqual([['SetColor']]);
    vi.advanceTimersByTime(1);
    expect(tapKey()).toBe(true);
    expect(calls.at(-1)).toEqual(['OnTap']);
  });

  it('press the centre when held, and the lower left or right of the ring when steered', async () => {
    const { calls, keyDown, steerKey, keyUp } = await startedHost();
    expect(keyDown()).toBe(true);
    // Long enough for the recogniser to turn the held key into a long press, whose start is the
    // first entry in the log.
    vi.advanceTimersByTime(500);
    steerKey(-1);
    steerKey(1);
    steerKey(0);
    keyUp();
    // Takes the positions of the start and the three updates; the end carries no position and is
    // left out.
    const [centre, left, right, back] = calls.map(([, at]) => at as { x: number; y: number });
    expect(calls.map(([name]) => name)).toEqual([
      'onLongPressStart',
      'onLongPressUpdate',
      'onLongPressUpdate',
      'onLongPressUpdate',
      'onLongPressEnd',
    ]);
    expect(centre).toEqual({ x: 112.5, y: 112.5 });
    expect(back).toEqual(centre);
    // Mirror images of each other, below the centre and well inside the round screen.
    expect(right).toEqual({ x: 225 - left!.x, y: left!.y });
    // With 225 units across, the offset is a quarter, 56.25, so left is (56.25, 168.75) and right
    // is (168.75, 168.75). Each lies about 79.5 from the centre, within the limit of 100.
    expect(left!.x).toBeLessThan(centre!.x);
    expect(left!.y).toBeGreaterThan(centre!.y);
    expect(Math.hypot(left!.x - 112.5, left!.y - 112.5)).toBeLessThan(100);
  });

  it('are no longer heard after tear-down', async () => {
    const { tapKey, close } = await startedHost();
    close();
    expect(tapKey()).toBeNull();
  });
});

/** A started host showing Master Control, opened by its code. */
async function hostInMasterControl() {
  const driver = createHost();
  driver.host.start();
  await vi.waitFor(() => expect(driver.host.isLoading).toBe(false));
  // One raw event per step is enough at the starting sensitivity; the tear-down test below sets it
  // to 2 and has to send each step twice.
  for (const step of masterControlCode) driver.crown(step);
  expect(driver.host.isMasterControlOpen).toBe(true);
  // Spied on after the menu is open, so writes made during start-up do not enter the counts. The
  // spy still lets the real write through, which `savedAudio` depends on.
  const writes = vi.spyOn(driver.documents, 'writeText');
  const savedAudio = () => {
    const text = driver.documents.files.get('kyrodata.txt');
    return text === undefined ? undefined : savedRecord(text)?.isAudioEnabled;
  };
  return { ...driver, writes, savedAudio };
}

describe('Master Control', () => {
  it('opens, by its code, the screen the host was given, under its route', async () => {
    const driver = createHost();
    // Replaced before the code is entered, because the host reads the page from its services when
    // asked for it.
    vi.spyOn(driver.host.services, 'masterControlPage').mockImplementation(
      (page) => `menu at ${page.routeName}`,
    );
    driver.host.start();
    await vi.waitFor(() => expect(driver.host.isLoading).toBe(false));
    for (const step of masterControlCode) driver.crown(step);
    const [top, ...more] = driver.navigator.pages();
    expect(more).toEqual([]);
    expect(top?.render(top)).toBe(`menu at ${MASTER_CONTROL_ROUTE}`);
  });
});

describe('settings edited in Master Control', () => {
  it('are saved when the app is sent away before the menu is left, and again as it closes', async () => {
    const { lifecycle, navigator, host, writes, savedAudio } = await hostInMasterControl();
    settings.isAudioEnabled = false;
    lifecycle('paused');
    // Advancing by zero lets the pending promises of the save run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(savedAudio()).toBe(false);
    expect(writes).toHaveBeenCalledTimes(1);

    // Back from the background, the menu is still open; leaving it saves as it always has.
    lifecycle('resumed');
    // Flipped back so that the second save can be told from the first by its content as well as by
    // the count.
    settings.isAudioEnabled = true;
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.isMasterControlOpen).toBe(false);
    expect(savedAudio()).toBe(true);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('are saved once a hide however often the app is hidden, the last edit kept', async () => {
    const { lifecycle, writes, savedAudio } = await hostInMasterControl();
    for (let i = 0; i < 5; i++) {
      // Runs false, true, false, true, false, so the last edit is false. Nothing is awaited
      // between the hides, so the saves may overlap; the count may be anything from 1 to 5, but
      // the file must end with the last edit.
      settings.isAudioEnabled = i % 2 === 1;
      lifecycle('paused');
      lifecycle('resumed');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(writes.mock.calls.length).toBeLessThanOrEqual(5);
    expect(savedAudio()).toBe(false);
  });

  it('leave the file alone when the app is sent away from the device itself', async () => {
    const { host, lifecycle, navigator, writes } = await hostInMasterControl();
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.isMasterControlOpen).toBe(false);
    // Leaving the menu saves as well, so that write is dropped from the count before the pause
    // under test.
    writes.mockClear();
    lifecycle('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the host lifecycle', () => {
  it('stops the looping sound when the app is paused, and restarts nothing on resume', async () => {
    const { host, feedback, lifecycle } = createHost();
    host.start();
    await vi.waitFor(() => expect(host.isLoading).toBe(false));
    host.gestures.onTap();
    await vi.advanceTimersByTimeAsync(620);
    expect(feedback.sounds().at(-1)).toBe('common:2~');
    // Kept from before the pause, so the stop can be matched to this very stream. As the stop is
    // still the last event after the resume, nothing was started again.
    const loop = feedback.events.at(-1);
    lifecycle('paused');
    lifecycle('resumed');
    expect(feedback.events.at(-1)).toMatchObject({
      kind: 'stop',
      stream: (loop as { stream: number }).stream,
    });
  });

  it('ignores the crown while loading and cancels its subscription at tear-down', async () => {
    const { host, crown, close, feedback } = createHost();
    host.start();
    crown(1);
    expect(host.crownCount.pending).toBe(0);
    await vi.waitFor(() => expect(host.isLoading).toBe(false));
    close();
    // Empties the log so that a sound heard from here on could come only from a crown that
    // outlived the tear-down.
    feedback.clear();
    crown(1);
    expect(feedback.sounds()).toEqual([]);
    // Two raw events a step: a crown still heard would count half a step, or enter the code.
    settings.wheelSensitivity = 2;
    crown(1);
    expect(host.crownCount.pending).toBe(0);
    for (const step of masterControlCode) {
      crown(step);
      crown(step);
    }
    expect(host.isMasterControlOpen).toBe(false);
    expect(feedback.sounds()).toEqual([]);
  });
});

describe('announcements', () => {
  it('tells each announcement to its listeners until they are taken off', () => {
    // No look is shown here, since showing one makes an announcement of its own.
    const { host } = createHost();
    expect(host.announcement).toBe('');
    const heard: string[] = [];
    // The listener is given no text and reads it from the host, which works because the host
    // stores the text before calling its listeners.
    const off = host.onAnnouncement(() => heard.push(host.announcement));
    host.announce('Device open');
    off();
    host.announce('Transformed');
    expect(heard).toEqual(['Device open']);
    expect(host.announcement).toBe('Transformed');
  });
});
