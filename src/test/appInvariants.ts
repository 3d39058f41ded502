import { createCanvas } from '@napi-rs/canvas';
import { isTimerPending } from '../helper/countdown';
import { prototypeKelvaneSettings, recalibratedKelvaneSettings, settings } from '../helper/global';
import { configureDocuments, LoadData, SaveData } from '../helper/saveFiles';
import { decodeIndex } from '../helper/settingsFile';
import { ClassicKelvane, classicKelvaneState } from '../kelvane/classic_kelvane';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { Quorvex, quorvexState } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane, tessarynKelvaneState } from '../kelvane/tessaryn_kelvane';
import { MemoryDocuments } from './memoryDocuments';
import { isFrameLoopRunning } from '../platform/frameLoop';
import { type App, liveStateOf } from './appDriver';
import { savedRecord, useProcessStartSettings } from './freshSettings';
import type { FeedbackEvent } from './recording';

const { Active, Selection, Transformating, InUse, Recharge } = KelvaneStatus;
const allPhases = Object.values(KelvaneStatus);
/** Each look with its phases and the phases it may rest in once nobody touches it. */
const looks = [
  {
    name: 'Classic',
    type: ClassicKelvane,
    index: 1,
    phases: allPhases,
    resting: [Active, Selection, InUse, Recharge],
    profile: prototypeKelvaneSettings,
  },
  {
    name: 'Quorvex',
    type: Quorvex,
    index: 2,
    phases: allPhases,
    resting: [Active, Selection, InUse, Recharge],
    profile: recalibratedKelvaneSettings,
  },
  {
    name: 'Tessaryn',
    type: TessarynKelvane,
    index: 3,
    phases: allPhases.filter((phase) => phase !== Recharge),
    // With the dial raised, waiting for its tap.
    resting: [Active, Transformating, InUse],
    profile: null,
  },
] as const;

/** Something the app must never do, found by a check. */
export class Violation extends Error {}

function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new Violation(what);
}

/** The common pool's latest stream if it is a loop still playing (each pool plays one sound). */
function playingLoop(events: readonly FeedbackEvent[]): FeedbackEvent | null {
  let latest: Extract<FeedbackEvent, { kind: 'play' }> | null = null;
  for (const event of events) {
    if (event.kind === 'play' && event.pool === 'common') latest = event;
    if (event.kind === 'stop' && event.pool === 'common' && latest?.stream === event.stream) {
      latest = null;
    }
  }
  return latest?.repeat === -1 ? latest : null;
}

const canvas = createCanvas(450, 450);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;

/** What must hold between any two things a person does. */
export function checkMoment(app: App): void {
  const { host } = app;
  const look = looks.find(({ type }) => host.currentKelvane instanceof type);
  expectThat(look !== undefined, 'no look is on show');
  expectThat(
    settings.currentKelvaneIndex === look!.index,
    `${look!.name} is on show but the index is ${settings.currentKelvaneIndex}`,
  );
  const state = liveStateOf(host);
  const status = state?.status;
  if (state !== null) {
    expectThat(
      (look!.phases as readonly KelvaneStatus[]).includes(state.status),
      `${look!.name} is in ${state.status}, no phase of its own`,
    );
    // A painter must cope with every moment of every phase.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    state.paint(ctx, { width: 225, height: 225 });
  }
  expectThat(
    host.isMasterControlOpen === app.navigator.depth > 0,
    `Master Control is ${host.isMasterControlOpen ? 'open' : 'closed'} with ${app.navigator.depth} pages`,
  );
  expectThat(
    !isTimerPending() || (look!.index !== 3 && (status === InUse || status === Recharge)),
    `a countdown is pending while ${look!.name} is in ${status}`,
  );
  expectThat(
    !settings.overrideEnabled || (status === Active && !host.isMasterControlOpen),
    `codes are recognised while ${look!.name} is in ${status}` +
      (host.isMasterControlOpen ? ' under Master Control' : ''),
  );
  const loop = playingLoop(app.feedback.events);
  if (loop !== null) {
    const calledFor =
      (state === classicKelvaneState.current && status === Selection) ||
      (state === tessarynKelvaneState.current &&
        status === Transformating &&
        ['forward', 'completed'].includes(tessarynKelvaneState.current!.dialController.status));
    expectThat(
      calledFor && !app.frames.hidden,
      `a loop plays while ${look!.name} is in ${status}${app.frames.hidden ? ', hidden' : ''}`,
    );
  }
}

/** True when nothing is scheduled but a countdown: no frame, delay or animation to come. */
function isAtRest(app: App): boolean {
  const countdowns = isTimerPending() ? 1 : 0;
  return !isFrameLoopRunning() && app.frames.pending === 0 && app.leftovers().timers === countdowns;
}

/**
 * Lets go of every finger and key and leaves the app alone until it rests; then it must rest in a
 * phase that waits for the person, with the countdown that phase runs.
 */
export async function checkRest(app: App): Promise<void> {
  for (const pointerId of [1, 2]) app.pointer({ type: 'pointercancel', pointerId, x: 0, y: 0 });
  app.blur();
  for (let waited = 0; !isAtRest(app); waited += 250) {
    expectThat(waited < 120_000, 'the app never comes to rest');
    await app.wait(250);
  }
  checkMoment(app);
  const look = looks.find(({ type }) => app.host.currentKelvane instanceof type)!;
  const status = liveStateOf(app.host)?.status;
  expectThat(
    (look.resting as readonly KelvaneStatus[]).includes(status!),
    `${look.name} rests in ${status}`,
  );
  if (look.profile === null) return;
  const countdownDue = status === Recharge || (status === InUse && look.profile.inUseTimer !== -1);
  expectThat(
    isTimerPending() === countdownDue,
    `${look.name} rests in ${status} ${isTimerPending() ? 'with' : 'without'} a countdown`,
  );
}

/** What a closed app must have let go of. */
export function checkLeftovers(app: App): void {
  const left = app.leftovers();
  expectThat(left.timers === 0, `${left.timers} timers are left after tear-down`);
  expectThat(left.frames === 0 && !left.frameLoop, 'a frame is still requested after tear-down');
  expectThat(
    left.listeners.length === 0,
    `listeners are left after tear-down: ${left.listeners.join(', ')}`,
  );
  expectThat(left.navigatorListeners === 0, 'the page navigator is still listened to');
  expectThat(
    classicKelvaneState.current === null &&
      quorvexState.current === null &&
      tessarynKelvaneState.current === null,
    'a look is still live after tear-down',
  );
}

/** The settings file is one the app reads, holds the settings in use, and saves as it was. */
export async function checkSavedFiles(app: App, index: number) {
  const indexText = app.documents.files.get('kyroIndex.txt');
  expectThat(
    indexText !== undefined && decodeIndex(indexText) === index,
    `the index file holds ${indexText} with look ${index} on show`,
  );
  const text = app.documents.files.get('kyrodata.txt');
  if (text === undefined) return;
  expectThat(savedRecord(text) !== null, `the app's reader refuses its own file ${text}`);
  // Every edit is saved as it is made, menu open or not.
  const current = new MemoryDocuments();
  configureDocuments(current);
  await SaveData();
  expectThat(
    current.files.get('kyrodata.txt') === text,
    `the settings in use differ from the file: ${current.files.get('kyrodata.txt')} against ${text}`,
  );
  useProcessStartSettings();
  const reloaded = new MemoryDocuments({ 'kyrodata.txt': text });
  configureDocuments(reloaded);
  await LoadData();
  await SaveData();
  expectThat(
    reloaded.files.get('kyrodata.txt') === text,
    `loading and saving changed the file: ${reloaded.files.get('kyrodata.txt')} from ${text}`,
  );
}
