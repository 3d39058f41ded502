import { describe, expect, it, vi } from 'vitest';
import { createAudioOutput } from './audioOutput';

function fakeContext(state: AudioContextState = 'suspended') {
  const context = {
    state,
    resume: vi.fn(async () => {
      context.state = 'running';
    }),
  };
  return context;
}

describe('audio output', () => {
  it('creates the context at once and resumes it at the first gesture only', async () => {
    const target = new EventTarget();
    const context = fakeContext();
    expect(createAudioOutput(target, () => context)).toBe(context);
    expect(context.resume).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'pointerup', 'keydown', 'wheel'])('counts %s as a gesture', (type) => {
    const target = new EventTarget();
    const context = fakeContext();
    createAudioOutput(target, () => context);
    target.dispatchEvent(new Event(type));
    expect(context.resume).toHaveBeenCalledTimes(1);
  });

  it('tries again at a later gesture when the browser refused or suspended it', async () => {
    const target = new EventTarget();
    const context = fakeContext();
    context.resume.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    createAudioOutput(target, () => context);
    target.dispatchEvent(new Event('wheel'));
    await Promise.resolve();
    target.dispatchEvent(new Event('pointerup'));
    await Promise.resolve();
    expect(context.state).toBe('running');
    context.state = 'suspended';
    target.dispatchEvent(new Event('keydown'));
    expect(context.resume).toHaveBeenCalledTimes(3);
  });

  it('gives no output, and listens for no gesture, where the browser refuses a context', () => {
    const target = new EventTarget();
    const listen = vi.spyOn(target, 'addEventListener');
    const output = createAudioOutput(target, () => {
      throw new DOMException('no audio device', 'NotSupportedError');
    });
    expect(output).toBeNull();
    expect(listen).not.toHaveBeenCalled();
  });
});
