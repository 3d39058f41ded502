import { afterEach, beforeEach, vi } from 'vitest';
import { settings } from '../helper/global';
import type { Look } from '../helper/looks';
import type { KelvaneBase, PressDetails, VariantState } from '../kelvane/kelvane_base';
import type { LiveState } from '../kelvane/live_state';
import { now } from '../platform/time';
import { useFirstStartSettings } from './freshSettings';
import { type FeedbackEvent, RecordingFeedback } from './recording';

/** A look put on a 225-unit screen as the host's view would, counting the redraws it asks for. */
export function mountVariant(variant: KelvaneBase) {
  const view = {
    width: 225,
    height: 225,
    redraws: 0,
    requestRedraw() {
      view.redraws++;
    },
  };
  const state: VariantState = variant.createState(view);
  state.start();
  return { state, view, unmount: () => state.end() };
}

let recording: RecordingFeedback | null = null;
const mounted = new Set<() => void>();

/**
 * Each test of the file starts from the first-start settings with `look` on show and records
 * feedback; every look still on screen at its end is taken off, so that none keeps the shared
 * frame loop waiting for a frame that never comes.
 */
export function useLookTest(look: Look): void {
  beforeEach(() => {
    useFirstStartSettings();
    settings.currentKelvaneIndex = look.index;
    recording = new RecordingFeedback();
  });
  afterEach(() => {
    for (const unmount of [...mounted]) unmount();
    recording = null;
  });
}

/** The current test's recorded feedback. */
export function recordedFeedback(): RecordingFeedback {
  if (recording === null) throw new Error('recordedFeedback() needs useLookTest()');
  return recording;
}

/**
 * One feedback event in the words the look tests use: "pool:id" for a sound ("~" after it when
 * it loops), "stop" and the sound for a stop, and the haptic's name for a vibration.
 */
function heardAs(event: FeedbackEvent, events: readonly FeedbackEvent[]): string {
  if (event.kind === 'haptic') return event.haptic;
  if (event.kind === 'stop') {
    const stopped = events.find((e) => e.kind === 'play' && e.stream === event.stream);
    return `stop ${stopped ? heardAs(stopped, events) : `${event.pool}:?`}`;
  }
  return `${event.pool}:${event.id}${event.repeat === -1 ? '~' : ''}`;
}

/**
 * A look on a virtual 225-unit screen, driven as the host drives it, with what was heard and
 * felt since the last question. `state` is the look's live state right after the mount.
 */
export function driveLook<V extends KelvaneBase, S>(variant: V, live: LiveState<S>) {
  const feedback = recordedFeedback();
  let heardUpTo = feedback.events.length;
  const { view, unmount: end } = mountVariant(variant);
  const state = live.current;
  if (state === null) throw new Error('The look took no live state as it started');
  const startedAt = now();
  const unmount = () => {
    if (mounted.delete(unmount)) end();
  };
  mounted.add(unmount);

  const driver = {
    variant,
    state,
    view,
    unmount,
    tap: () => (variant.OnTap(), driver),
    doubleTap: () => (variant.OnDoubleTap(), driver),
    crown: (...steps: number[]) => (steps.forEach((step) => variant.OnRotaryEvent(step)), driver),
    press: (point: PressDetails) => (variant.onLongPressStart(point), driver),
    move: (point: PressDetails) => (variant.onLongPressUpdate(point), driver),
    release: () => (variant.onLongPressEnd(), driver),
    advance: (ms: number) => (vi.advanceTimersByTime(ms), driver),
    /** Advances to `ms` after the mount. */
    at: (ms: number) => (vi.advanceTimersByTime(startedAt + ms - now()), driver),
    /** Milliseconds since the mount. */
    elapsed: () => now() - startedAt,
    /** What was heard and felt since the previous call (or the mount), in order. */
    heard(): string[] {
      const all = feedback.events;
      const fresh = all.slice(heardUpTo);
      heardUpTo = all.length;
      return fresh.map((event) => heardAs(event, all));
    },
  };
  return driver;
}
