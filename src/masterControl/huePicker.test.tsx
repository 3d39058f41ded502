// @vitest-environment happy-dom
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HSV2RGB, blueOf, greenOf, redOf } from '../helper/color';
import { settings } from '../helper/global';
import { rotaryTarget } from '../helper/rotaryTarget';
import { subscribeRotary } from '../platform/rotary';
import { useFirstStartSettings } from '../test/freshSettings';
import { RecordingFeedback } from '../test/recording';
import { openPage, renderNavigator, settle } from '../test/settingsScreens';
import { useVirtualTime } from '../test/virtualTime';
import { HuePicker } from './huePicker';
import { SETTLE_MS } from './pageGuard';

useVirtualTime();

const W = 225;
let feedback: RecordingFeedback;
/**
 * Keyed by element, so a repeated getContext on one canvas yields the same context, and painted()
 * reads the pixels the component drew rather than a blank canvas.
 */
const contexts = new WeakMap<HTMLCanvasElement, SKRSContext2D>();

beforeEach(() => {
  useFirstStartSettings();
  feedback = new RecordingFeedback();
  // The wheel fills the 225-unit screen, and its canvas draws into a canvas of our own.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: W,
    height: W,
  } as DOMRect);
  // A function expression, not an arrow, because the canvas asked for its context arrives as
  // `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    if (!contexts.has(this))
      contexts.set(this, createCanvas(this.width, this.height).getContext('2d'));
    return contexts.get(this) as unknown as RenderingContext;
  } as HTMLCanvasElement['getContext']);
});

async function openWheel() {
  const { navigator } = renderNavigator();
  // This page has to lie below the wheel: the closing tests check that it alone remains. Its push
  // is not awaited.
  void navigator.push(() => null, 'Theme');
  const { closed } = await openPage(navigator, (page) => <HuePicker page={page} />);
  const slider = screen.getByRole('slider', { name: 'Hue' });
  // `closed` travels inside an object because an async function that returned the promise itself
  // would not resolve until the page had closed.
  return { navigator, closed, slider };
}

/** A pointer event on the slider at (x, y) in logical units. */
function pointer(
  type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel' | 'lostPointerCapture',
  slider: HTMLElement,
  x: number,
  y: number,
  options: { pointerId?: number; isPrimary?: boolean } = {},
) {
  // The component drops a press that is not primary or whose button is not 0, so the defaults
  // describe an ordinary first finger.
  fireEvent[type](slider, {
    clientX: x,
    clientY: y,
    pointerId: options.pointerId ?? 1,
    isPrimary: options.isPrimary ?? true,
    button: 0,
  });
}

/** The point `radius` units from the centre at `angle` clockwise from 3 o'clock. */
const polar = (angle: number, radius = 0.3 * W) => ({
  x: W / 2 + radius * Math.cos(angle),
  y: W / 2 + radius * Math.sin(angle),
});

/**
 * A rerender only schedules the paint, so one frame must pass before the pixels are current.
 * Reading at unit coordinates fits a canvas with one pixel per unit. Alpha is dropped, so a
 * cleared pixel reads as [0, 0, 0], like black.
 */
function painted(x: number, y: number) {
  vi.advanceTimersToNextFrame();
  const ctx = contexts.get(document.querySelector('canvas')!)!;
  const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [r, g, b];
}
const rgb = (c: number) => [redOf(c), greenOf(c), blueOf(c)];

describe('HuePicker', () => {
  it('opens focused on red and confirms 0.0 at once, with no sound or vibration', async () => {
    const { slider, closed } = await openWheel();
    expect(document.activeElement).toBe(slider);
    expect(slider.getAttribute('aria-valuemin')).toBe('0');
    expect(slider.getAttribute('aria-valuemax')).toBe('1');
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    expect(slider.getAttribute('aria-valuetext')).toBe('red, 0 degrees');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // A confirmed hue of 0 must stay distinct from undefined, which is what leaving without a
    // choice resolves to.
    await expect(closed).resolves.toBe(0);
    expect(feedback.events).toEqual([]);
  });

  it('jumps the knob to a press on the ring and steers it wherever the drag goes', async () => {
    const { slider, closed } = await openWheel();
    // At 6 o'clock the point is (112.5, 180), or (0.5, 0.8) in widths. Its squared distance of
    // 0.09 lies between 0.0625 and 0.1225, so the press is taken, and the angle π/2 gives 0.25.
    const start = polar(Math.PI / 2);
    pointer('pointerDown', slider, start.x, start.y);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.25');
    // Through the exact centre the knob stays; far outside the ring it still follows.
    pointer('pointerMove', slider, W / 2, W / 2);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.25');
    // Here u is 0, half a width from the centre and beyond the ring's 0.35, yet the angle becomes
    // π and the hue 0.5.
    pointer('pointerMove', slider, 0, W / 2);
    expect(slider.getAttribute('aria-valuetext')).toBe('cyan, 180 degrees');
    pointer('pointerUp', slider, 0, W / 2);
    // Had the drag outlived the release, this move to 12 o'clock would read 0.75.
    pointer('pointerMove', slider, W / 2, 0);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(closed).resolves.toBe(0.5);
    expect(feedback.events).toEqual([]);
  });

  // The squared distances in widths are 0, about 0.228 and 0.0576, each outside the band from
  // 0.0625 to 0.1225 that takes the knob.
  it.each([
    ['the centre', W / 2, W / 2],
    ['near the edge', W / 2, W - 5],
    ['just inside the ring', W / 2, W / 2 + 0.24 * W],
  ])('ignores a press on %s and the drag that follows', async (_, x, y) => {
    const { slider } = await openWheel();
    pointer('pointerDown', slider, x, y);
    // This point is on the ring, so a drag that had started after all would show as 0.25.
    pointer('pointerMove', slider, W / 2, 0.8 * W);
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
  });

  it.each(['pointerUp', 'pointerCancel', 'lostPointerCapture'] as const)(
    'ends the drag on %s: the outer ring goes and later moves steer nothing',
    async (end) => {
      const { slider } = await openWheel();
      const start = polar(Math.PI / 2);
      pointer('pointerDown', slider, start.x, start.y);
      // At 0.3 radians and 107.5 units out, this pixel is far from the knob at 6 o'clock, so it
      // tells the outer ring apart from the knob.
      const outer = polar(0.3, 0.5 * W - 5);
      expect(painted(outer.x, outer.y)).toEqual(rgb(HSV2RGB(0.25)));
      pointer(end, slider, start.x, start.y);
      expect(painted(outer.x, outer.y)).toEqual([0, 0, 0]);
      pointer('pointerMove', slider, 0, W / 2);
      expect(slider.getAttribute('aria-valuenow')).toBe('0.25');
      const knob = polar(Math.PI / 2);
      expect(painted(knob.x, knob.y)).toEqual(rgb(HSV2RGB(0.25)));
    },
  );

  it('lets neither a second finger nor another pointer steer', async () => {
    const { slider } = await openWheel();
    const second = polar(Math.PI);
    pointer('pointerDown', slider, second.x, second.y, { pointerId: 2, isPrimary: false });
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    const start = polar(Math.PI / 2);
    pointer('pointerDown', slider, start.x, start.y);
    pointer('pointerMove', slider, second.x, second.y, { pointerId: 2, isPrimary: false });
    // Pointer 2 does not own the drag, so its release must leave it running; the 0.75 below shows
    // that it did.
    pointer('pointerUp', slider, second.x, second.y, { pointerId: 2, isPrimary: false });
    expect(slider.getAttribute('aria-valuenow')).toBe('0.25');
    pointer('pointerMove', slider, W / 2, 0);
    expect(slider.getAttribute('aria-valuenow')).toBe('0.75');
  });

  it('turns a 72nd of a turn clockwise per clockwise crown event, arrows included, with a tick each', async () => {
    // The host hands every raw crown event of a settings screen to the crown target.
    const rotary = subscribeRotary(window, (direction) =>
      rotaryTarget.masterControlScrollController.crownStep(direction),
    );
    const { slider, closed } = await openWheel();
    void act(() => {
      window.dispatchEvent(new CustomEvent('rotarydetent', { detail: { direction: 'CCW' } }));
    });
    expect(slider.getAttribute('aria-valuetext')).toBe('red, 355 degrees');
    for (const key of ['ArrowDown', 'ArrowRight', 'PageDown']) fireEvent.keyDown(slider, { key });
    // The three keys take the knob from 355° to 10° and this wheel event to 15°; 15/360 is
    // 0.04167, rounded to 0.042.
    fireEvent.wheel(slider, { deltaY: 100 });
    expect(slider.getAttribute('aria-valuenow')).toBe('0.042');
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    // One crown event, three keys, the wheel event and ArrowUp make six ticks.
    expect(feedback.haptics()).toEqual(Array(6).fill('selectionClick'));
    fireEvent.keyDown(slider, { key: 'Enter' });
    await expect(closed).resolves.toBe(0.028);
    // Without this the window listener would outlive the test and keep passing crown events to
    // whichever target is current.
    rotary.cancel();
  });

  it('gives no tick when vibration is off, and leaves the crown once closed', async () => {
    settings.isVibrationEnabled = false;
    const { slider, navigator } = await openWheel();
    const wheel = rotaryTarget.masterControlScrollController;
    void act(() => wheel.crownStep(1));
    expect(slider.getAttribute('aria-valuenow')).toBe('0.014');
    expect(feedback.haptics()).toEqual([]);
    navigator.pop();
    await settle();
    expect(wheel.isAttached).toBe(false);
  });

  it('closes with no hue by Escape', async () => {
    const { slider, closed, navigator } = await openWheel();
    // The knob has moved before Escape, so undefined shows that the turned hue is discarded.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('closes once: a second tap on "Confirm" cannot close the page below', async () => {
    const { navigator, closed } = await openWheel();
    vi.advanceTimersByTime(SETTLE_MS);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm, { detail: 1 });
    fireEvent.click(confirm, { detail: 1 });
    await settle();
    await expect(closed).resolves.toBe(0);
    expect(navigator.pages().map((page) => page.routeName)).toEqual(['Theme']);
  });
});
