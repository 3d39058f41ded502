import { observeLifecycle, type VisibilitySource } from './lifecycle';
import { afterNextFrame, type Cancellable, delay } from './time';

/** What the audio output needs of an audio context beyond what the pools use. */
type SleepingContext = Pick<AudioContext, 'state' | 'resume' | 'suspend'>;

/** The app's audio context, which runs only while a sound may be heard. */
export interface AudioOutput<Context> {
  /**
   * The context, made at the first call: making one holds a slow core's thread for tens of
   * milliseconds and keeps audio threads alive, which start-up and a device at rest can do
   * without. Null where the browser refuses to make one.
   */
  context(): Context | null;
  /**
   * Calls `use` with the context: at once where it is made, otherwise once it is, which a first
   * sound asks for just after the next frame has been drawn (a start-up's first frame does not
   * wait for it). Never where the browser refuses a context. The returned cancel drops `use`.
   */
  whenMade(use: (context: Context) => void): Cancellable;
  /**
   * Wakes the context for a sound about to start, and keeps it awake until the returned
   * release is called (once the sound has ended or been stopped; calling it again is harmless).
   */
  keepAwake(): () => void;
}

/**
 * How long the context keeps running after the last sound has ended. A running context keeps
 * the audio device busy though it plays only silence; waking it again costs the next sound a
 * little delay.
 */
export const IDLE_MS = 2000;

/**
 * Input events that may count as a user gesture. Browsers start audio only after one, and which
 * events count differs (a touch counts on release, a mouse on press), so all of them are heard.
 */
const gestureEvents = ['pointerdown', 'pointerup', 'keydown', 'wheel'] as const;

/**
 * The rate every packaged sound is made at. A context at that rate keeps each decoded sound at
 * its own length, half what one at 48 kHz would hold, and renders at half the cost; the browser
 * resamples its output for the speaker.
 */
const SOUND_SAMPLE_RATE = 22050;

/**
 * How long a sound asked for before there is a context waits at most for a frame to be drawn
 * first: a hidden page draws none.
 */
export const MAKE_WITHIN_MS = 250;

/** An audio context at the sounds' rate, or at the browser's own where it refuses that rate. */
function soundRateContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: SOUND_SAMPLE_RATE });
  } catch {
    return new AudioContext();
  }
}

/**
 * The app's audio output. Its context is made when it is first asked for (just after the frame
 * in which the first sound is played, or for a sound the browser must decode), and resumed then
 * and at any later user gesture on `gestureTarget` that finds it suspended: a gesture counts as
 * activity, as it often brings a sound. The context sleeps (is suspended) once nothing has played for IDLE_MS, and as soon as
 * nothing plays while `page` is hidden; a sound about to start wakes it. Null where the browser
 * has no audio context: the app then plays no sound.
 */
export function createAudioOutput<Context extends SleepingContext = AudioContext>(
  gestureTarget: EventTarget,
  page: VisibilitySource,
  makeContext?: () => Context,
): AudioOutput<Context> | null {
  if (makeContext === undefined) {
    if (typeof AudioContext === 'undefined') return null;
    makeContext = () => soundRateContext() as unknown as Context;
  }
  const make = makeContext;
  // Undefined until first asked for; null once the browser has refused.
  let context: Context | null | undefined;
  let sounds = 0;
  let hidden = page.visibilityState === 'hidden';
  // Suspended by this output and not resumed since: its state may not say so yet.
  let asleep = false;
  let idle: Cancellable | null = null;

  const sleep = () => {
    if (asleep || !context) return;
    asleep = true;
    context.suspend().catch(() => undefined);
  };
  const sleepWhenIdle = () => {
    idle?.cancel();
    idle = null;
    if (sounds > 0 || !context) return;
    if (hidden) sleep();
    else idle = delay(IDLE_MS, sleep);
  };
  const wake = () => {
    if (!context) return;
    if (asleep || context.state !== 'running') context.resume().catch(() => undefined);
    asleep = false;
    sleepWhenIdle();
  };
  // Who waits for the context, and the frame or time it is to be made at.
  let waiting: { use: (context: Context) => void }[] = [];
  let making: Cancellable | null = null;
  const made = (): Context | null => {
    if (context !== undefined) return context;
    making?.cancel();
    making = null;
    try {
      context = make();
    } catch {
      context = null;
    }
    const ready = waiting;
    waiting = [];
    if (context === null) return null;
    // A context the browser lets run at once sleeps too, should nothing play.
    sleepWhenIdle();
    for (const { use } of ready) use(context);
    return context;
  };
  const makeSoon = () => {
    if (making !== null) return;
    const frame = afterNextFrame(made);
    const timer = delay(MAKE_WITHIN_MS, made);
    making = {
      cancel: () => {
        frame.cancel();
        timer.cancel();
      },
    };
  };

  // Capture phase: a handler that stops the event's propagation must not keep the sound off.
  for (const type of gestureEvents) {
    gestureTarget.addEventListener(type, wake, { capture: true, passive: true });
  }
  observeLifecycle((state) => {
    hidden = state === 'paused';
    if (hidden) sleepWhenIdle();
  }, page);

  return {
    context: made,
    whenMade(use) {
      if (context === null) return { cancel: () => {} };
      if (context !== undefined) {
        use(context);
        return { cancel: () => {} };
      }
      const entry = { use };
      waiting.push(entry);
      makeSoon();
      return { cancel: () => (waiting = waiting.filter((other) => other !== entry)) };
    },
    keepAwake() {
      if (made() === null) return () => {};
      sounds++;
      wake();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        sounds--;
        sleepWhenIdle();
      };
    },
  };
}
