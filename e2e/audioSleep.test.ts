import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IDLE_MS } from '../src/platform/audioOutput';
import { feedbackSince, heardAll, openApp, waitForDevice } from './app';
import { feedbackLog, hasBrowser, useBuiltApp } from './harness';
import { clicksOf, common, soundOf } from './sounds';

/** What the page's audio context went through, and what became of each sound started. */
interface AudioRecord {
  states: { state: string; at: number }[];
  /** One entry a start, in the order of the sounds the feedback log lists. */
  starts: {
    state: string;
    duration: number;
    /** Context seconds from the start to the end, once the sound has ended. */
    played: number | null;
  }[];
}

/** Records the states of every audio context the page makes, and how long each sound played. */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: AudioRecord = { states: [], starts: [] };
    (window as unknown as { __audio: AudioRecord }).__audio = record;
    const Browsers = window.AudioContext;
    window.AudioContext = class extends Browsers {
      constructor(options?: AudioContextOptions) {
        super(options);
        const note = () => record.states.push({ state: this.state, at: performance.now() });
        note();
        this.addEventListener('statechange', note);
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const { context } = this;
      const entry = {
        state: context.state,
        duration: this.buffer?.duration ?? 0,
        played: null as number | null,
      };
      record.starts.push(entry);
      // Context time stands still while the context is suspended: it counts only what was heard.
      const from = context.currentTime;
      this.addEventListener('ended', () => (entry.played = context.currentTime - from));
      return start.apply(this, args);
    };
  });
}

function audioRecord(page: Page): Promise<AudioRecord> {
  return page.evaluate(() => (window as unknown as { __audio: AudioRecord }).__audio);
}

/** The states the context went through since `from` (an index into the states seen). */
async function statesSince(page: Page, from: number): Promise<string[]> {
  return (await audioRecord(page)).states.slice(from).map(({ state }) => state);
}

/**
 * Waits until the context has been suspended (`IDLE_MS` after the last sound at the latest);
 * returns how many states it has gone through by then.
 */
async function untilAsleep(page: Page): Promise<number> {
  await expect
    .poll(async () => (await audioRecord(page)).states.at(-1)?.state, { timeout: IDLE_MS + 5000 })
    .toBe('suspended');
  return (await audioRecord(page)).states.length;
}

/** Crown detents: no gesture event, so only the sounds they play wake the context. */
function detents(page: Page, count: number): Promise<void> {
  return page.evaluate((n) => {
    for (let i = 0; i < n; i++) {
      window.dispatchEvent(new CustomEvent('rotarydetent', { detail: { direction: 'CW' } }));
    }
  }, count);
}

describe.skipIf(!hasBrowser)('the audio context in Chromium', () => {
  const app = useBuiltApp();

  /** The app with its audio recorded, from a load that runs the recording script first. */
  async function openRecorded(): Promise<Page> {
    const page = await openApp(app.browser, app.url);
    await recordAudio(page);
    await page.reload();
    await waitForDevice(page);
    return page;
  }

  it('sleeps when idle and wakes for the next sounds, which play in order, whole', async () => {
    const page = await openRecorded();
    const fresh = feedbackSince(page);
    await fresh.until(heardAll(soundOf('prototype', 1)));
    expect((await fresh()).sounds).toEqual([soundOf('prototype', 1)]);

    // A click started while the context sleeps is heard to its end.
    let asleep = await untilAsleep(page);
    let from = (await audioRecord(page)).starts.length;
    await detents(page, 1);
    await expect.poll(async () => (await audioRecord(page)).starts[from]?.played).not.toBeNull();
    const [click] = (await audioRecord(page)).starts.slice(from);
    expect(click!.state).toBe('suspended');
    expect(click!.played).toBeGreaterThanOrEqual(click!.duration - 0.01);
    expect(await statesSince(page, asleep)).toEqual(['running']);
    expect((await fresh()).sounds.every((sound) => clicksOf('prototype').includes(sound))).toBe(
      true,
    );

    // Quick plays on a sleeping context: two clicks, then a key tap; the plates close over
    // 600 ms, and the selection hum loops. They start in order, each its own sound.
    asleep = await untilAsleep(page);
    from = (await audioRecord(page)).starts.length;
    await detents(page, 2);
    await page.keyboard.press('Enter');
    await fresh.until(heardAll(soundOf('prototype', 2), `${common.selection}~`));
    const heard = (await fresh()).sounds;
    expect(heard.slice(2)).toEqual([soundOf('prototype', 2), `${common.selection}~`]);
    expect(heard.slice(0, 2).every((sound) => clicksOf('prototype').includes(sound))).toBe(true);
    expect((await audioRecord(page)).starts[from]!.state).toBe('suspended');
    await expect.poll(() => statesSince(page, asleep)).toEqual(['running']);

    // The looping hum keeps the context awake; the activation sound was heard to its end.
    await page.waitForTimeout(2 * IDLE_MS);
    expect(await statesSince(page, asleep)).toEqual(['running']);
    const activation = (await audioRecord(page)).starts[from + 2]!;
    expect(activation.played).toBeGreaterThanOrEqual(activation.duration - 0.01);

    // A tap stops the hum and plays the transformation; the context sleeps after it.
    await page.keyboard.press('Enter');
    await fresh.until(heardAll(soundOf('prototype', 6)));
    await untilAsleep(page);
    await page.context().close();
  });

  it('sleeps at once when the page is hidden and the hum stops', async () => {
    const page = await openRecorded();
    const fresh = feedbackSince(page);
    await page.keyboard.press('Enter');
    await fresh.until(heardAll(`${common.selection}~`));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await untilAsleep(page);
    const hum = (await feedbackLog(page)).stops.find(({ url }) => url === `/${common.selection}`);
    const suspended = (await audioRecord(page)).states.at(-1)!;
    expect(suspended.at - hum!.at).toBeGreaterThan(0);
    expect(suspended.at - hum!.at).toBeLessThan(IDLE_MS);
    await page.context().close();
  });
});
