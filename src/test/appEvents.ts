import { fireEvent } from '@testing-library/preact';
import { settings } from '../helper/global';
import { CLASSIC, QUORVEX, TESSARYN } from '../helper/looks';
import { masterControlCode } from '../helper/masterControlCode';
import type { PointerInput } from '../platform/gestures';
import type { App } from './appDriver';

export const codes = {
  classic: CLASSIC.code,
  quorvex: QUORVEX.code,
  tessaryn: TESSARYN.code,
  masterControl: masterControlCode,
} as const;

/**
 * One thing a person does to the app. Positions on the device are in logical units; a control
 * is picked by its place among the controls of the settings page on top (modulo their count).
 */
export type AppEvent =
  | { kind: 'tap'; x: number; y: number }
  | { kind: 'doubleTap'; x: number; y: number }
  /** A finger held `holdMs`, moved through `moves` on the way, then lifted or cancelled. */
  | {
      kind: 'press';
      x: number;
      y: number;
      holdMs: number;
      moves: [number, number][];
      end: 'up' | 'cancel';
    }
  | { kind: 'swipe'; x: number; y: number; dx: number; ms: number }
  /** A lone pointer event: a second finger, a stray lift or cancel. */
  | { kind: 'pointer'; type: PointerInput['type']; id: 1 | 2; x: number; y: number }
  | { kind: 'crown'; direction: 1 | -1; count: number; gapMs: number }
  /**
   * Enter or Space held `holdMs`, auto-repeating or not, with `arrows` pressed on the way, then
   * let go or left behind as the window loses focus.
   */
  | {
      kind: 'key';
      key: 'Enter' | ' ';
      holdMs: number;
      repeats: boolean;
      arrows: ('ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown')[];
      end: 'up' | 'blur';
    }
  /** A code entered step by step, each step by the crown at the sensitivity, or by a swipe. */
  | { kind: 'code'; code: keyof typeof codes; by: 'crown' | 'swipe' }
  /** The page hidden for `ms`, then shown again. */
  | { kind: 'hidden'; ms: number }
  | { kind: 'wait'; ms: number }
  /** After `afterMs`, a press on a settings control held `holdMs`, slid by (dx, dy): a click. */
  | {
      kind: 'control';
      afterMs: number;
      index: number;
      holdMs: number;
      dx: number;
      dy: number;
    }
  | { kind: 'back' };

const touch = (app: App, type: PointerInput['type'], x: number, y: number, pointerId = 1) =>
  app.pointer({ type, pointerId, x, y });

async function swipe(app: App, x: number, y: number, dx: number, ms: number): Promise<void> {
  touch(app, 'pointerdown', x, y);
  for (let i = 1; i <= 3; i++) {
    await app.wait(ms / 3);
    touch(app, 'pointermove', x + (dx * i) / 3, y);
  }
  touch(app, 'pointerup', x + dx, y);
}

async function press(app: App, event: Extract<AppEvent, { kind: 'press' }>): Promise<void> {
  touch(app, 'pointerdown', event.x, event.y);
  const slice = event.holdMs / (event.moves.length + 1);
  for (const [x, y] of event.moves) {
    await app.wait(slice);
    touch(app, 'pointermove', x, y);
  }
  await app.wait(slice);
  const [x, y] = event.moves.at(-1) ?? [event.x, event.y];
  touch(app, event.end === 'up' ? 'pointerup' : 'pointercancel', x, y);
}

async function holdKey(app: App, event: Extract<AppEvent, { kind: 'key' }>): Promise<void> {
  app.keyDown(event.key);
  const slice = event.holdMs / (event.arrows.length + 1);
  for (const arrow of event.arrows) {
    await app.wait(slice);
    if (event.repeats) app.keyDown(event.key, { repeat: true });
    app.keyDown(arrow);
  }
  await app.wait(slice);
  if (event.end === 'up') app.keyUp(event.key);
  else app.blur();
}

async function enterCode(app: App, code: readonly number[], by: 'crown' | 'swipe') {
  for (const step of code) {
    if (by === 'swipe') {
      await swipe(app, 112, 150, 60 * step, 90);
      await app.wait(40);
    } else {
      for (let i = 0; i < settings.wheelSensitivity; i++) {
        app.crown(step as 1 | -1);
        await app.wait(30);
      }
    }
  }
}

async function workControl(app: App, event: Extract<AppEvent, { kind: 'control' }>) {
  await app.wait(event.afterMs);
  const controls = app.controls();
  if (controls.length === 0) return;
  const control = controls[event.index % controls.length]!;
  const at = { clientX: 112, clientY: 112, pointerId: 1, isPrimary: true, button: 0 };
  const moved = { ...at, clientX: at.clientX + event.dx, clientY: at.clientY + event.dy };
  fireEvent.pointerDown(control, at);
  await app.wait(event.holdMs);
  if (event.dx !== 0 || event.dy !== 0) fireEvent.pointerMove(control, moved);
  fireEvent.pointerUp(control, moved);
  if (control.isConnected) fireEvent.click(control, { detail: 1 });
}

/** Does what `event` describes to the app, and lets what it started settle. */
export async function play(app: App, event: AppEvent): Promise<void> {
  switch (event.kind) {
    case 'tap':
      touch(app, 'pointerdown', event.x, event.y);
      await app.wait(60);
      touch(app, 'pointerup', event.x, event.y);
      break;
    case 'doubleTap':
      touch(app, 'pointerdown', event.x, event.y);
      await app.wait(60);
      touch(app, 'pointerup', event.x, event.y);
      await app.wait(90);
      touch(app, 'pointerdown', event.x, event.y);
      await app.wait(60);
      touch(app, 'pointerup', event.x, event.y);
      break;
    case 'press':
      await press(app, event);
      break;
    case 'swipe':
      await swipe(app, event.x, event.y, event.dx, event.ms);
      break;
    case 'pointer':
      touch(app, event.type, event.x, event.y, event.id);
      break;
    case 'crown':
      for (let i = 0; i < event.count; i++) {
        app.crown(event.direction);
        await app.wait(event.gapMs);
      }
      break;
    case 'key':
      await holdKey(app, event);
      break;
    case 'code':
      await enterCode(app, codes[event.code], event.by);
      break;
    case 'hidden':
      app.hide();
      await app.wait(event.ms);
      app.show();
      break;
    case 'wait':
      await app.wait(event.ms);
      break;
    case 'control':
      await workControl(app, event);
      break;
    case 'back':
      app.back();
      break;
  }
  await app.wait(0);
}
