// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeAudioContext } from '../test/fakeAudio';
import { fakePage } from '../test/fakePage';
import { useVirtualTime } from '../test/virtualTime';
import { createAudioOutput, IDLE_MS, MAKE_WITHIN_MS } from './audioOutput';

/**
 * An output over a fake context on a fake page, shown or hidden, with its gesture target; its
 * context already made, as by a first sound, unless `made` is false.
 */
function output(
  state: AudioContextState = 'running',
  shown: DocumentVisibilityState = 'visible',
  made = true,
) {
  const target = new EventTarget();
  const fake = fakeAudioContext(state);
  const visibility = fakePage();
  // Set before the output is created, which reads the page's state once at the start and
  // afterwards only follows changes.
  visibility.become(shown);
  const make = vi.fn(() => fake.context);
  const audio = createAudioOutput(target, visibility.page, make)!;
  // Making the context also starts its idle wait, so on a shown page the tests count IDLE_MS from
  // here.
  if (made) audio.context();
  return { ...fake, ...visibility, target, audio, make };
}

describe('audio output', () => {
  useVirtualTime();

  it('makes the context only when first asked for, and resumes it then and at a gesture', async () => {
    const { context, target, audio, make, log } = output('suspended', 'visible', false);
    // With no context yet, a gesture has nothing to wake: it neither makes one nor starts an idle
    // wait.
    target.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(make).not.toHaveBeenCalled();
    // Taking and releasing at once makes the context, resumes it and starts the idle wait, which
    // ends in the 'suspend' logged below.
    audio.keepAwake()();
    expect(audio.context()).toBe(context);
    expect(make).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['resume']);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    target.dispatchEvent(new Event('keydown'));
    expect(log).toEqual(['resume', 'suspend', 'resume']);
  });

  it('hands the context to whoever waits as soon as it is made, and then at once', async () => {
    const { context, audio, make } = output('running', 'visible', false);
    const uses: string[] = [];
    audio.whenMade(() => uses.push('first'));
    audio.whenMade(() => uses.push('dropped')).cancel();
    // Waiting only schedules the making, for the next frame or for MAKE_WITHIN_MS at the latest.
    expect(make).not.toHaveBeenCalled();
    // A sound the browser must decode cannot wait for the frame.
    expect(audio.context()).toBe(context);
    expect(uses).toEqual(['first']);
    audio.whenMade((made) => uses.push(made === context ? 'later' : '?'));
    expect(uses).toEqual(['first', 'later']);
    // Runs past the time limit set by the first whenMade, to show that it makes no second context
    // after context() has already made one.
    await vi.advanceTimersByTimeAsync(MAKE_WITHIN_MS);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('resumes a made context at the first gesture only', async () => {
    const { context, target } = output('suspended');
    expect(context.resume).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerdown'));
    // Lets the fake's resume settle, so that the second gesture finds the context running and asks
    // for nothing.
    await Promise.resolve();
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'pointerup', 'keydown', 'wheel'])(
    'counts %s as a gesture, even one that the control it reaches stops',
    (type) => {
      const fake = fakeAudioContext('suspended');
      const screen = document.createElement('div');
      const control = screen.appendChild(document.createElement('button'));
      // Stopped at the button, the event never bubbles back up to the screen. The output still
      // hears it because its listener there is a capturing one, which runs on the way down.
      control.addEventListener(type, (event) => event.stopPropagation());
      createAudioOutput(screen, fakePage().page, () => fake.context)!.context();
      control.dispatchEvent(new Event(type, { bubbles: true }));
      expect(fake.context.resume).toHaveBeenCalledTimes(1);
    },
  );

  it('tries again at a later gesture when the browser refused or suspended it', async () => {
    const { context, target } = output('suspended');
    // The refusal is swallowed and leaves the state suspended, and that state alone makes the next
    // gesture ask again.
    context.resume.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    target.dispatchEvent(new Event('wheel'));
    await Promise.resolve();
    target.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('running');
    // Set directly, as when the browser suspends the context by itself: the output did not put it
    // to sleep, so it must go by the state. This gives the third resume, after the refused one and
    // the one that worked.
    context.state = 'suspended';
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(3);
  });

  it('plays nothing, asking once, where the browser refuses a context', async () => {
    const make = vi.fn((): AudioContext => {
      throw new DOMException('no audio device', 'NotSupportedError');
    });
    const target = new EventTarget();
    const audio = createAudioOutput(target, fakePage().page, make)!;
    const use = vi.fn();
    audio.whenMade(use);
    // The time limit runs out and the making is tried and refused. The refusal is remembered as
    // null, so the later calls to context() and keepAwake() do not ask again.
    await vi.advanceTimersByTimeAsync(MAKE_WITHIN_MS);
    expect(use).not.toHaveBeenCalled();
    expect(audio.context()).toBeNull();
    const release = audio.keepAwake();
    target.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(() => release()).not.toThrow();
    expect(audio.context()).toBeNull();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('gives no output, and listens for no gesture, where the browser has no audio context', () => {
    vi.stubGlobal('AudioContext', undefined);
    const target = new EventTarget();
    const listen = vi.spyOn(target, 'addEventListener');
    expect(createAudioOutput(target, fakePage().page)).toBeNull();
    expect(listen).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  // Each entry of `made` is the options of one constructor call, in order; undefined stands for
  // the second try, which passes none.
  it.each([
    { browser: 'takes the rate', refuses: false, made: [{ sampleRate: 22050 }] },
    { browser: 'refuses the rate', refuses: true, made: [{ sampleRate: 22050 }, undefined] },
  ])(
    'makes its own context at the rate of the sounds, where the browser $browser',
    ({ refuses, made }) => {
      const asked: (AudioContextOptions | undefined)[] = [];
      vi.stubGlobal(
        'AudioContext',
        class {
          /**
           * The fake has no suspend, which is enough here: context() starts the idle wait, but the
           * clock is not advanced, so the wait never ends.
           */
          readonly state = 'suspended';
          constructor(options?: AudioContextOptions) {
            asked.push(options);
            if (refuses && options !== undefined)
              throw new DOMException('rate', 'NotSupportedError');
          }
        },
      );
      const audio = createAudioOutput(new EventTarget(), fakePage().page);
      expect(asked).toEqual([]);
      expect(audio?.context()).not.toBeNull();
      expect(asked).toEqual(made);
      vi.unstubAllGlobals();
    },
  );

  it('suspends the context once nothing has played for a while, counted from the last end', async () => {
    const { context, audio } = output();
    // Stops 1 ms short of the idle wait begun when the context was made; the first sound must
    // cancel that wait.
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    const first = audio.keepAwake();
    const second = audio.keepAwake();
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    first();
    // A second release of the same sound does not let the other one go.
    first();
    // Had the second release counted, no sound would be left and the context would be suspended
    // within this time.
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(context.suspend).not.toHaveBeenCalled();
    second();
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(context.suspend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(context.suspend).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('suspended');
  });

  it('suspends it at once when the page is hidden, or when the last sound ends while hidden', async () => {
    const { context, audio, become, log } = output();
    become('hidden');
    // Advancing by nothing still lets pending promises settle, so the fake's state catches up with
    // the suspend already asked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('suspended');
    // Being shown again does not wake the context by itself; the 'resume' in the log comes from
    // the sound that follows.
    become('visible');
    const sound = audio.keepAwake();
    become('hidden');
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(context.state).toBe('running');
    sound();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('suspended');
    expect(log).toEqual(['suspend', 'resume', 'suspend']);
  });

  it('suspends it at once, before any sound, on a page that starts hidden', async () => {
    const { context, log } = output('running', 'hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('suspended');
    expect(log).toEqual(['suspend']);
  });

  // `idle` depends on whether the page is hidden when the sound ends, not on how it started: 0
  // where the last state is hidden, IDLE_MS where it is visible.
  it.each<{
    page: string;
    shown: DocumentVisibilityState;
    then: DocumentVisibilityState[];
    idle: number;
  }>([
    { page: 'shown all along', shown: 'visible', then: [], idle: IDLE_MS },
    {
      page: 'hidden and shown again',
      shown: 'visible',
      then: ['hidden', 'visible'],
      idle: IDLE_MS,
    },
    { page: 'hidden at the start', shown: 'hidden', then: [], idle: 0 },
    { page: 'hidden at the start, then shown', shown: 'hidden', then: ['visible'], idle: IDLE_MS },
    { page: 'shown, then hidden', shown: 'visible', then: ['hidden'], idle: 0 },
  ])('lets it sleep $idle ms after a sound ends on a page $page', async ({ shown, then, idle }) => {
    const { context, audio, become, log } = output('running', shown);
    for (const state of then) become(state);
    // By now the context is asleep in every row, either through the idle wait or because the page
    // was hidden, so the sound has to wake it.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    const sound = audio.keepAwake();
    await vi.advanceTimersByTimeAsync(10 * IDLE_MS);
    expect(context.state).toBe('running');
    // Drops the suspend and resume from before, leaving only what the end of the sound causes.
    log.length = 0;
    sound();
    if (idle > 0) {
      await vi.advanceTimersByTimeAsync(idle - 1);
      expect(context.state).toBe('running');
    }
    // For a wait of 2000 ms this is the last one, after 1999; for a wait of 0 it only lets the
    // suspend settle.
    await vi.advanceTimersByTimeAsync(1);
    expect(context.state).toBe('suspended');
    expect(log).toEqual(['suspend']);
  });

  it('resumes it for a sound, even while its suspension is still under way', async () => {
    const { context, audio, target, log } = output();
    // The synchronous advance fires the idle timer without letting promises settle, so suspend has
    // been called while the state still reads running. A sound that trusted the state alone would
    // skip the resume and then be cut off by the suspension.
    vi.advanceTimersByTime(IDLE_MS);
    // The browser has not yet reported the context suspended.
    expect(context.state).toBe('running');
    audio.keepAwake();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('running');
    expect(log).toEqual(['suspend', 'resume']);
    // A gesture, with the context running, asks for nothing more.
    target.dispatchEvent(new Event('pointerdown'));
    expect(log).toHaveLength(2);
  });

  it('lets a context woken by a gesture alone go back to sleep', async () => {
    const { context, target, log } = output('suspended');
    // The first 'suspend' in the log comes from here: the idle wait asks for it even though this
    // context has been suspended from the start.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    target.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(0);
    expect(context.state).toBe('running');
    // The gesture started a new idle wait with no sound playing, so the context runs for IDLE_MS
    // and is suspended again.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(context.state).toBe('suspended');
    expect(log).toEqual(['suspend', 'resume', 'suspend']);
  });
});
