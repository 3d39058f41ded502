import { vi } from 'vitest';

/** A buffer source of the fake context: its buffer is the decoded file's name. */
interface FakeSource {
  buffer: { name: string } | null;
  loop: boolean;
  onended: (() => void) | null;
  started: boolean;
  stopped: boolean;
  connect: ReturnType<typeof vi.fn>;
  start(): void;
  stop(): void;
}

/**
 * An audio context that decodes a file's text as its name and records every source. Like a
 * browser's, it changes its state only a moment after a resume or suspend is asked for. `log`
 * lists the resumes, suspends and starts ("start <name>") in the order they were called.
 */
export function fakeAudioContext(state: AudioContextState = 'running') {
  const log: string[] = [];
  const sources: FakeSource[] = [];
  const destination = {};
  const settle = async (next: AudioContextState) => {
    await Promise.resolve();
    context.state = next;
  };
  const context = {
    state,
    destination,
    resume: vi.fn(() => (log.push('resume'), settle('running'))),
    suspend: vi.fn(() => (log.push('suspend'), settle('suspended'))),
    decodeAudioData: vi.fn(async (bytes: ArrayBuffer) => {
      const name = new TextDecoder().decode(bytes);
      if (name === 'broken') throw new DOMException('Unable to decode audio data', 'EncodingError');
      return { name };
    }),
    createBufferSource: () => {
      const source: FakeSource = {
        buffer: null,
        loop: false,
        onended: null,
        started: false,
        stopped: false,
        connect: vi.fn(),
        start() {
          log.push(`start ${this.buffer?.name}`);
          this.started = true;
        },
        stop() {
          if (!this.started || this.stopped) throw new DOMException('', 'InvalidStateError');
          this.stopped = true;
        },
      };
      sources.push(source);
      return source;
    },
  };
  const bytes = (name: string) => new TextEncoder().encode(name).buffer;
  return { context, sources, destination, log, bytes };
}
