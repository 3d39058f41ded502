import { vi } from 'vitest';
import { CancelTimer } from '../helper/countdown';
import { settings } from '../helper/global';
import { sequence } from '../helper/override';
import { rotaryTarget } from '../helper/rotaryTarget';
import { encodeIndex, encodeSettings, type SettingsRecord } from '../helper/settingsFile';
import { resetFrameLoop } from '../platform/frameLoop';
import { detachedScrollController } from '../platform/scrollController';
import { type App, startApp } from './appDriver';
import { type AppEvent, play } from './appEvents';
import {
  checkLeftovers,
  checkMoment,
  checkRest,
  checkSavedFiles,
  Violation,
} from './appInvariants';
import { useProcessStartSettings } from './freshSettings';
import { startVirtualTime } from './virtualTime';

/** A start, from saved files or from none, what a person then does, and how it ends. */
export interface Scenario {
  /** Seeds the app's random choices (browsing orders, click sounds), so a case replays. */
  seed: number;
  saved: { settings: SettingsRecord; index: 1 | 2 | 3 } | null;
  events: AppEvent[];
  /**
   * 'rest': the person lets go and the app is left alone until it rests, then closed; 'drop':
   * the page is hidden, then closed, as a watch drops an app sent away.
   */
  end: 'rest' | 'close' | 'drop';
}

/** A small, fast generator of evenly spread numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lets go of the styles computed in earlier sequences. happy-dom lists each computed style on
 * the document and on every ancestor of its element, and empties a node's list only when its
 * children change (the document's: when a style element comes), so a style element put into
 * the root and the head and taken out again empties all three.
 */
function forgetComputedStyles(): void {
  for (const parent of [document.documentElement, document.head]) {
    const style = document.createElement('style');
    parent.append(style);
    style.remove();
  }
}

/** Puts everything a process keeps at the values it starts with. */
function freshProcess(): void {
  forgetComputedStyles();
  vi.useRealTimers();
  startVirtualTime();
  resetFrameLoop();
  CancelTimer();
  useProcessStartSettings();
  sequence.ResetQueue();
  rotaryTarget.masterControlScrollController = detachedScrollController();
}

function label(event: AppEvent, position: number): string {
  return `event ${position} ${JSON.stringify(event)}`;
}

/**
 * Starts the whole app, plays the scenario's events and checks the app between them, at
 * tear-down and in its files; throws on the first thing that is wrong, naming the moment.
 */
export async function runScenario(scenario: Scenario): Promise<void> {
  freshProcess();
  // Swapped by hand rather than spied on: the test runner keeps every spy it has made until its
  // worker ends, a few kilobytes for each of thousands of sequences.
  const random = Math.random;
  Math.random = seededRandom(scenario.seed);
  const errors: unknown[] = [];
  const onRejection = (reason: unknown) => errors.push(reason);
  const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  const noErrors = (when: string) => {
    if (errors.length > 0) throw new Violation(`${when}: ${String(errors[0])}`);
  };
  let app: App | null = null;
  try {
    const saved = scenario.saved;
    app = await startApp({
      files: saved
        ? {
            'kyrodata.txt': encodeSettings(saved.settings),
            'kyroIndex.txt': encodeIndex(saved.index),
          }
        : {},
    });
    checkMoment(app);
    for (const [i, event] of scenario.events.entries()) {
      const when = `after ${label(event, i + 1)}`;
      try {
        await play(app, event);
        noErrors(when);
        checkMoment(app);
      } catch (error) {
        const what = error instanceof Violation ? error.message : String(error);
        throw new Violation(`${when}: ${what}`, { cause: error });
      }
    }
    if (scenario.end === 'rest') await checkRest(app);
    if (scenario.end === 'drop') {
      app.hide();
      await app.wait(0);
    }
    const index = settings.currentKelvaneIndex;
    app.tearDown();
    await app.wait(0);
    noErrors('at tear-down');
    checkLeftovers(app);
    await checkSavedFiles(app, index);
  } finally {
    process.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
    app?.dispose();
    Math.random = random;
  }
}
