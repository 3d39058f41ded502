// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it, type MockInstance, vi } from 'vitest';
import { scenarioArbitrary } from './test/appArbitraries';
import type { AppEvent } from './test/appEvents';
import { runScenario, type Scenario } from './test/appScenario';
import { useBlockLayout } from './test/blockLayout';
import { firstStartRecord } from './test/freshSettings';

useBlockLayout();
let screenRect: MockInstance<() => DOMRect>;
beforeEach(() => {
  // Every page fills the 225-unit screen.
  screenRect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 225,
    height: 225,
  } as DOMRect);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays one sequence. The spy forgets its calls after each one: every call keeps the element it
 * was made on, and with it the whole page of a sequence long over.
 */
async function play(scenario: Scenario): Promise<void> {
  try {
    await runScenario(scenario);
  } finally {
    screenRect.mockClear();
  }
}

/** Sequences per run: a quick few hundred unless FUZZ_RUNS asks for more. */
const runs = Number(process.env.FUZZ_RUNS ?? 300);

const openMasterControl: AppEvent = { kind: 'code', code: 'masterControl', by: 'crown' };
/** A press on the settings control at `index` of the page on top, once it takes presses. */
const press = (index: number): AppEvent => ({
  kind: 'control',
  afterMs: 300,
  index,
  holdMs: 0,
  dx: 0,
  dy: 0,
});
const RESET = 8;
const CONFIRM = 2;

/** Cases the fuzzer found, shrunk to the steps that show the fault. */
const regressions: { name: string; scenario: Scenario }[] = [
  {
    // 1. A tap released; 2. the code opens Master Control before the tap is reported;
    // 3. the tap opened Classic's selection under the menu; 4. closing it turned the codes on.
    name: 'a tap reported after Master Control opened does not reach the look under it',
    scenario: {
      seed: 0,
      saved: null,
      events: [
        { kind: 'tap', x: 0, y: 0 },
        openMasterControl,
        { kind: 'wait', ms: 1000 },
        { kind: 'back' },
      ],
      end: 'close',
    },
  },
  {
    // 1. A finger goes down on Tessaryn's disc; 2. the code opens Master Control; 3. the press
    // becomes a long one under the menu and opened the ring; 4. closing the menu.
    name: 'a press that becomes a long one under Master Control does not open the ring',
    scenario: {
      seed: 0,
      saved: { settings: firstStartRecord(), index: 3 },
      events: [
        { kind: 'pointer', type: 'pointerdown', id: 1, x: 112, y: 112 },
        openMasterControl,
        { kind: 'wait', ms: 1000 },
        { kind: 'back' },
      ],
      end: 'close',
    },
  },
  {
    // 1. The Quorvex code starts a switch; 2. the app closes during the exit animation; the
    // switch went on waiting its 350 ms and built Quorvex in a closed app.
    name: 'a switch under way when the app closes stops with it',
    scenario: {
      seed: 0,
      saved: null,
      events: [{ kind: 'code', code: 'quorvex', by: 'crown' }],
      end: 'close',
    },
  },
  {
    // 1. Master Control; 2. "Reset"; 3. its check button; 4. the app closes in the pause
    // before the reset, which still ran after it.
    name: 'a reset still pausing when the app closes never runs',
    scenario: {
      seed: 0,
      saved: null,
      events: [openMasterControl, press(RESET), press(CONFIRM), { kind: 'wait', ms: 100 }],
      end: 'close',
    },
  },
];

describe('the whole app under any stream of input', () => {
  it.each(regressions)('$name', async ({ scenario }) => {
    await play(scenario);
  });

  it(
    'keeps every look in its phases, one countdown, no stray loop, nothing left, a file it reads',
    { timeout: 0 },
    async () => {
      let events = 0;
      let peakHeap = 0;
      const started = process.hrtime.bigint();
      await fc.assert(
        fc.asyncProperty(scenarioArbitrary, async (scenario) => {
          events += scenario.events.length;
          await play(scenario);
          peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
        }),
        { numRuns: runs },
      );
      if (process.env.FUZZ_RUNS) {
        const seconds = Number(process.hrtime.bigint() - started) / 1e9;
        const heap = `peak heap ${(peakHeap / 2 ** 20).toFixed(0)} MiB`;
        console.log(
          `${runs} sequences, ${events} events, ${seconds.toFixed(1)} s, ${heap}, no failure`,
        );
      }
    },
  );
});
