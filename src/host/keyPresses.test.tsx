// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { type App, liveStateOf, useAppOnLook } from '../test/appDriver';
import { useVirtualTime } from '../test/virtualTime';

useVirtualTime();
const start = useAppOnLook();

const statusOf = (started: App) => liveStateOf(started.host)?.status;

/** What the app asked for since `from`, without the times: sounds by pool and id, haptics. */
function feedbackSince(started: App, from: number): string[] {
  return started.feedback.events.slice(from).map((event) => {
    if (event.kind === 'play') return `${event.pool} ${event.id}${event.repeat < 0 ? ' loop' : ''}`;
    if (event.kind === 'stop') return `stop ${event.pool}`;
    return event.haptic;
  });
}

/** The Tessaryn ring worked through one press: opened, stepped each way, let go. */
interface RingHand {
  down(): void;
  toLowerRight(): void;
  toLowerLeft(): void;
  toCentre(): void;
  up(): void;
}

const finger = (started: App): RingHand => {
  const at = (x: number, y: number) => ({ pointerId: 1, x, y });
  return {
    down: () => started.pointer({ type: 'pointerdown', ...at(112.5, 112.5) }),
    toLowerRight: () => started.pointer({ type: 'pointermove', ...at(168.75, 168.75) }),
    toLowerLeft: () => started.pointer({ type: 'pointermove', ...at(56.25, 168.75) }),
    toCentre: () => started.pointer({ type: 'pointermove', ...at(112.5, 112.5) }),
    up: () => started.pointer({ type: 'pointerup', ...at(112.5, 112.5) }),
  };
};

const spaceKey = (started: App): RingHand => ({
  down: () => started.keyDown(' '),
  toLowerRight: () => started.keyDown('ArrowRight'),
  toLowerLeft: () => started.keyDown('ArrowLeft'),
  toCentre: () => started.keyDown('ArrowUp'),
  up: () => started.keyUp(' '),
});

describe('a key standing for a finger on the device', () => {
  // The press is held past the long press, the ring opens, then it is steered each way.
  async function workRing(started: App, handOf: (app: App) => RingHand): Promise<string[]> {
    const hand = handOf(started);
    const from = started.feedback.events.length;
    hand.down();
    await started.wait(1000);
    hand.toLowerRight();
    await started.wait(1000);
    hand.toLowerLeft();
    await started.wait(1000);
    hand.toCentre();
    await started.wait(600);
    hand.up();
    await started.wait(2000);
    expect(statusOf(started)).toBe(KelvaneStatus.Transformating);
    return feedbackSince(started, from);
  }

  it('works the Tessaryn ring exactly as a finger does, to the raised dial', async () => {
    const byFinger = await workRing(await start(3), finger);
    const byKey = await workRing(await start(3), spaceKey);
    expect(byKey).toEqual(byFinger);
    // The ring opened and stepped: a disc press, the click into place, steps with their ticks.
    expect(byKey.slice(0, 3)).toEqual(['completed 2', 'completed 4', 'vibrate']);
    expect(byKey.filter((heard) => heard === 'completed 4').length).toBeGreaterThan(3);
  });

  it('lets the arrows steer a held key and turn the crown again once it is up', async () => {
    const started = await start(1);
    const from = started.feedback.events.length;
    started.keyDown('Enter');
    await started.wait(700);
    for (const arrow of ['ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowUp']) {
      started.keyDown(arrow);
      started.keyDown(arrow, { repeat: true });
    }
    started.keyUp('Enter');
    await started.wait(100);
    // A long press means nothing to Classic, and the held key's arrows are no crown steps.
    expect(feedbackSince(started, from)).toEqual([]);
    expect(statusOf(started)).toBe(KelvaneStatus.Active);
    started.keyDown('ArrowRight');
    // One of Classic's crown clicks, with its tick.
    expect(feedbackSince(started, from)).toEqual([
      expect.stringMatching(/^prototype (7|8|9|10)$/),
      'lightImpact',
    ]);
  });

  it.each([
    ['a key up', (started: App) => started.keyUp(' ')],
    ['the window losing focus', (started: App) => started.blur()],
  ])('ends a held ring press at %s, leaving nothing stepping', async (_, end) => {
    const started = await start(3);
    started.keyDown(' ');
    started.keyDown(' ', { repeat: true });
    await started.wait(1000);
    started.keyDown('ArrowRight');
    await started.wait(500);
    end(started);
    await started.wait(3000);
    expect(statusOf(started)).toBe(KelvaneStatus.Transformating);
    const from = started.feedback.events.length;
    await started.wait(3000);
    // Only the raised dial's hum goes on; the ring takes no further step.
    expect(feedbackSince(started, from)).toEqual([]);
  });

  it.each([
    [true, KelvaneStatus.Active],
    [false, KelvaneStatus.Recharge],
  ])('ends a recharge by two quick Enters when the override is %s', async (override, after) => {
    const started = await start(1, { prototypeInUseTimer: 1, prototypeOverrideRecharge: override });
    started.key('Enter');
    await started.wait(1000);
    started.key('Enter');
    // In use for a second, then the time-out's three seconds.
    await started.wait(6000);
    expect(statusOf(started)).toBe(KelvaneStatus.Recharge);
    started.key('Enter');
    await started.wait(299);
    started.key('Enter');
    await started.wait(1000);
    expect(statusOf(started)).toBe(after);
  });

  it('takes two Enters 300 ms apart as two taps, which a recharge refuses', async () => {
    const started = await start(1, { prototypeInUseTimer: 1 });
    started.key('Enter');
    await started.wait(1000);
    started.key('Enter');
    await started.wait(6000);
    started.key('Enter');
    await started.wait(300);
    started.key('Enter');
    await started.wait(1000);
    expect(statusOf(started)).toBe(KelvaneStatus.Recharge);
  });
});
