/** What the audio output needs of an audio context beyond what the pools use. */
type ResumableContext = Pick<AudioContext, 'state' | 'resume'>;

/**
 * Input events that may count as a user gesture. Browsers start audio only after one, and which
 * events count differs (a touch counts on release, a mouse on press), so all of them are heard.
 */
const gestureEvents = ['pointerdown', 'pointerup', 'keydown', 'wheel'] as const;

/**
 * Creates the app's audio context at once and resumes it at the first user gesture on
 * `gestureTarget`, and again at a later gesture should the browser have suspended it. Null
 * where the browser has no audio context or refuses to make one: the app then plays no sound.
 */
export function createAudioOutput<Context extends ResumableContext = AudioContext>(
  gestureTarget: EventTarget,
  makeContext: () => Context = () => new AudioContext() as unknown as Context,
): Context | null {
  let context: Context;
  try {
    context = makeContext();
  } catch {
    return null;
  }
  const resume = () => {
    if (context.state !== 'running') context.resume().catch(() => undefined);
  };
  // Capture phase: a handler that stops the event's propagation must not keep the sound off.
  for (const type of gestureEvents) {
    gestureTarget.addEventListener(type, resume, { capture: true, passive: true });
  }
  return context;
}
