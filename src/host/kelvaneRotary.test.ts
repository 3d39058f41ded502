/*
 * Follows crown input from raw events to steps, from steps to codes, and from there into the open
 * menu. The host built by `makeHost` puts the look's steps, the look changes and the saves into
 * one list, so the tests can check their order as well as their presence. Counting tests enter
 * through `handleRawRotary`, while code tests call `OnRotaryEvent` directly and so do not depend
 * on the sensitivity. Settings and feedback are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../helper/global';
import { SetOverride } from '../helper/override';
import { rotaryTarget } from '../helper/rotaryTarget';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import { CrownCount, handleRawRotary, OnRotaryEvent, type RotaryHost } from './kelvaneRotary';
import { masterControlCode } from '../helper/masterControlCode';
import { PageNavigator } from '../platform/navigator';
import { scrollListByCrown, type ScrollController } from '../platform/scrollController';
import { useFirstStartSettings } from '../test/freshSettings';
import { RecordingFeedback } from '../test/recording';
import { useVirtualTime } from '../test/virtualTime';
import { MasterControlEntry } from './masterControlEntry';

// The idle timeout is tested by advancing the clock by hand, so timers must not run on real time.
useVirtualTime();

/** A host whose look records the steps it gets and whose switches are recorded too. */
function makeHost() {
  // Shared by the look, the look switch and the save function, which is what makes the order
  // between them visible.
  const calls: string[] = [];
  // Only these two methods exist, so code under test that calls another one on the look would
  // throw.
  const device = {
    OnRotaryEvent: (step: number) => calls.push(`step ${step}`),
    SetColor: () => calls.push('SetColor'),
  } as unknown as KelvaneBase;
  // The host and the menu entry must share this navigator: a test closes the menu by popping the
  // host's page.
  const navigator = new PageNavigator();
  const masterControl = new MasterControlEntry({
    currentKelvane: device,
    navigator,
    masterControlPage: () => null,
    saveSettings: async () => {
      calls.push('SaveData');
    },
    requestRedraw: () => {},
  });
  const host = {
    calls,
    navigator,
    isLoading: false as boolean,
    // A getter, so each read gives the state of that moment; a copied value would stay at what it
    // was when the host was made.
    get isMasterControlOpen() {
      return masterControl.isOpen;
    },
    crownCount: new CrownCount(),
    currentKelvane: device,
    // Only logs the request; `currentKelvane` stays the same device, which goes on receiving
    // steps.
    ChangeKelvane: async (index: number) => {
      calls.push(`ChangeKelvane ${index}`);
    },
    openMasterControl: () => masterControl.enter(),
  } satisfies RotaryHost & { calls: string[]; navigator: PageNavigator };
  return host;
}

const CW = 1 as const;
const CCW = -1 as const;

let feedback: RecordingFeedback;
beforeEach(() => {
  feedback = new RecordingFeedback();
  useFirstStartSettings();
});

describe('counting raw crown events into steps', () => {
  // The event that turns back counts as the first in its new direction: at sensitivity 3, two
  // clockwise events are dropped and the three that follow make one step of -1. After a step the
  // count starts over, so three events at sensitivity 2 give one step and leave one pending.
  it.each([
    {
      name: 'a change of direction restarts the count',
      sensitivity: 3,
      events: [CW, CW, CCW, CCW, CCW],
      steps: ['step -1'],
    },
    {
      name: 'a turn back on the last event of a count makes no step',
      sensitivity: 3,
      events: [CW, CW, CCW],
      steps: [],
    },
    {
      name: 'every event is a step at sensitivity 1',
      sensitivity: 1,
      events: [CW, CCW, CW],
      steps: ['step 1', 'step -1', 'step 1'],
    },
    { name: 'two events short of three make nothing', sensitivity: 3, events: [CW, CW], steps: [] },
    {
      name: 'a count is exact, not at least',
      sensitivity: 2,
      events: [CW, CW, CW],
      steps: ['step 1'],
    },
  ])('$name', ({ sensitivity, events, steps }) => {
    settings.wheelSensitivity = sensitivity;
    const host = makeHost();
    for (const direction of events) handleRawRotary(host, direction);
    expect(host.calls).toEqual(steps);
  });

  it('loses a partial count after one quiet second', () => {
    settings.wheelSensitivity = 3;
    const host = makeHost();
    handleRawRotary(host, CW);
    handleRawRotary(host, CW);
    vi.advanceTimersByTime(999);
    expect(host.crownCount.pending).toBe(2);
    // Brings the quiet time to 1001 ms, just past the limit.
    vi.advanceTimersByTime(2);
    expect(host.crownCount.pending).toBe(0);
    handleRawRotary(host, CW);
    handleRawRotary(host, CW);
    // Had the two old events survived, the first of these would have completed a count of three.
    expect(host.calls).toEqual([]);
    handleRawRotary(host, CW);
    expect(host.calls).toEqual(['step 1']);
  });

  it('starts no idle timer at sensitivity 1', () => {
    const host = makeHost();
    handleRawRotary(host, CW);
    // A step made at once leaves no partial count that would have to expire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores every event while loading, counting nothing', () => {
    settings.wheelSensitivity = 2;
    const host = makeHost();
    host.isLoading = true;
    handleRawRotary(host, CW);
    host.isLoading = false;
    handleRawRotary(host, CW);
    expect(host.calls).toEqual([]);
    // Just the second event is pending. Had the one during loading been counted too, the pair
    // would have made a step at sensitivity 2.
    expect(host.crownCount.pending).toBe(1);
  });
});

describe('codes', () => {
  // Skips the raw event count, so each number in a code is exactly one step.
  const enter = (host: RotaryHost, code: readonly number[]) => {
    for (const step of code) OnRotaryEvent(host, step);
  };

  it.each([
    { code: CLASSIC.code, action: 'ChangeKelvane 1' },
    { code: QUORVEX.code, action: 'ChangeKelvane 2' },
    { code: TESSARYN.code, action: 'ChangeKelvane 3' },
  ])('$action: every step reaches the device before the code acts', ({ code, action }) => {
    const host = makeHost();
    enter(host, code);
    // The eighth step is also passed to the device, and only then does the code act.
    expect(host.calls).toEqual([...code.map((s) => `step ${s}`), action]);
  });

  it('needs eight fresh steps after every switch of recognition', () => {
    const host = makeHost();
    enter(host, CLASSIC.code.slice(0, 7));
    SetOverride(false);
    SetOverride(true);
    // This would complete the code if the seven steps from before the switch were still recorded.
    OnRotaryEvent(host, CLASSIC.code[7]!);
    expect(host.calls).not.toContain('ChangeKelvane 1');
    // The stray step above comes before these eight, so a match has to look at the latest eight
    // steps only.
    enter(host, CLASSIC.code);
    expect(host.calls.at(-1)).toBe('ChangeKelvane 1');
  });

  it('records nothing while recognition is off, though the device still gets the steps', () => {
    const host = makeHost();
    SetOverride(false);
    enter(host, QUORVEX.code);
    // Eight entries are the eight steps alone; an action would have made a ninth.
    expect(host.calls).toHaveLength(8);
    expect(host.calls).not.toContain('ChangeKelvane 2');
  });

  it('no longer matches once one more step shifts the recorded steps', () => {
    const host = makeHost();
    enter(host, TESSARYN.code);
    OnRotaryEvent(host, 1);
    // The switch comes once, on the eighth step. The ninth pushes the first one out, and the
    // remaining eight no longer spell the code.
    expect(host.calls.filter((c) => c.startsWith('ChangeKelvane'))).toEqual(['ChangeKelvane 3']);
  });

  it('opens Master Control, then on its close re-colours, saves and turns recognition back on', async () => {
    const host = makeHost();
    enter(host, masterControlCode);
    // Nothing is awaited since the last step, so the menu has to be open by the time that call
    // returns.
    expect(host.isMasterControlOpen).toBe(true);
    expect(settings.overrideEnabled).toBe(false);
    expect(host.navigator.pages().map((p) => p.routeName)).toEqual(['MasterControl']);
    expect(feedback.sounds()).toEqual(['common:4']);
    expect(feedback.haptics()).toEqual(['vibrate']);

    host.navigator.pop();
    // Advancing by zero lets the promise continuations that follow the close run before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.isMasterControlOpen).toBe(false);
    // The new colour is applied before the settings are saved.
    expect(host.calls.slice(-2)).toEqual(['SetColor', 'SaveData']);
    expect(settings.overrideEnabled).toBe(true);
  });
});

describe('crown events while Master Control is open', () => {
  // Records scroll targets without moving `offset`, while the real `scrollListByCrown` works out
  // each target.
  function list(offset: number, max: number): ScrollController & { targets: number[] } {
    const targets: number[] = [];
    const controller = {
      offset,
      minScrollExtent: 0,
      maxScrollExtent: max,
      isAttached: true,
      targets,
      animateTo: (to: number) => targets.push(to),
      crownStep: (direction: 1 | -1) => scrollListByCrown(controller, direction),
    };
    return controller;
  }

  // The list runs from 0 to 300. From 290 a step of 50 would reach 340 and is held at 325; from 10
  // it would reach -40 and is held at -25.
  it.each([
    { name: 'clockwise scrolls by 50', offset: 100, direction: CW, target: 150 },
    { name: 'counter-clockwise scrolls back by 50', offset: 100, direction: CCW, target: 50 },
    { name: 'at most 25 past the end', offset: 290, direction: CW, target: 325 },
    { name: 'at most 25 before the start', offset: 10, direction: CCW, target: -25 },
  ])('$name, and counts no step', ({ offset, direction, target }) => {
    // At sensitivity 2 an event wrongly counted would stay visible as one pending.
    settings.wheelSensitivity = 2;
    const host = makeHost();
    void host.openMasterControl();
    const controller = list(offset, 300);
    rotaryTarget.masterControlScrollController = controller;
    handleRawRotary(host, direction);
    expect(controller.targets).toEqual([target]);
    expect(host.crownCount.pending).toBe(0);
    expect(host.calls).toEqual([]);
  });

  it('ignores an event aimed at a list no longer on screen', () => {
    const host = makeHost();
    void host.openMasterControl();
    // The copy shares its `targets` array with the attached original, and its `crownStep` still
    // acts on that original. A scroll started in spite of `isAttached` being false would therefore
    // show up in `gone.targets`.
    const gone = { ...list(0, 300), isAttached: false };
    rotaryTarget.masterControlScrollController = gone;
    handleRawRotary(host, CW);
    expect(gone.targets).toEqual([]);
  });
});
