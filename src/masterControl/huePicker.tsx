import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PlayVibration } from '../helper/feedback';
import { Vibration } from '../helper/feedbackCodes';
import { rotaryTarget } from '../helper/rotaryTarget';
import { HuePickerPainter } from '../painter/huePicker_painter';
import { cancelPaint, schedulePaint } from '../platform/frameLoop';
import type { PageHandle } from '../platform/navigator';
import { usePageFocus } from '../platform/pageFocus';
import type { CrownTarget } from '../platform/scrollController';
import { SCREEN_UNITS, useScreenMetrics } from '../platform/screen';
import { useRerender } from '../platform/useRerender';
import { hueWheelText } from './hueNames';
import { HueWheel } from './hueWheel';
import { CheckIcon } from './icons';
import { usePageGuard } from './pageGuard';
import './pickers.css';

const SIZE = { width: SCREEN_UNITS, height: SCREEN_UNITS };

type PointerHandler = JSX.PointerEventHandler<HTMLDivElement>;

/** A pointer's position over the wheel in screen widths: both coordinates divided by W. */
function widthsOf(event: JSX.TargetedPointerEvent<HTMLDivElement>): { u: number; v: number } {
  const rect = event.currentTarget.getBoundingClientRect();
  return {
    u: (event.clientX - rect.left) / rect.width,
    v: (event.clientY - rect.top) / rect.width,
  };
}

/**
 * The full-screen hue wheel: a knob dragged round the ring or turned by the crown, and the
 * button in the middle that closes the page with the chosen hue. The back gesture closes it
 * with none. Its opener takes the crown back once it has closed.
 */
export function HuePicker({ page }: { page: PageHandle }) {
  const [wheel] = useState(() => new HueWheel());
  const rerender = useRerender();
  const [crown] = useState(() => {
    const target: CrownTarget & { isAttached: boolean } = {
      isAttached: true,
      crownStep(direction) {
        wheel.turn(direction);
        // The tick a detent gives: one selection click a step.
        PlayVibration(Vibration.SelectionClick);
        rerender();
      },
    };
    rotaryTarget.masterControlScrollController = target;
    return target;
  });
  useLayoutEffect(
    () => () => {
      crown.isAttached = false;
    },
    [crown],
  );
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  usePageFocus(root, '[role="slider"]');
  const { pixelsPerUnit } = useScreenMetrics();
  const backing = Math.round(SCREEN_UNITS * pixelsPerUnit);

  const [paint] = useState(() => () => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    const scale = element.width / SCREEN_UNITS;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    new HuePickerPainter(wheel.angle, wheel.isDragging).paint(ctx, SIZE);
  });
  // Every render is a redraw: the painter is made anew for the next frame.
  useLayoutEffect(() => schedulePaint(paint));
  useLayoutEffect(() => () => cancelPaint(paint), [paint]);

  const confirm = () => page.close(wheel.hue);

  const onPointerDown: PointerHandler = (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    const { u, v } = widthsOf(event);
    if (!wheel.press(event.pointerId, u, v)) return;
    try {
      // The knob keeps following when the finger leaves the ring, or the screen.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer has nothing to capture.
    }
    rerender();
  };
  const onPointerMove: PointerHandler = (event) => {
    const { u, v } = widthsOf(event);
    if (wheel.drag(event.pointerId, u, v)) rerender();
  };
  // A cancelled or lost pointer ends the drag as a release does.
  const onPointerEnd: PointerHandler = (event) => {
    if (wheel.release(event.pointerId)) rerender();
  };

  // The arrows are crown events here too, and reach the wheel through the crown.
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) confirm();
    }
  };

  const hue = wheel.hue;
  return (
    <div ref={root} class="hue-picker" {...usePageGuard(page)}>
      <div
        class="hue-wheel"
        role="slider"
        tabIndex={0}
        aria-label="Hue"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={hue}
        aria-valuetext={hueWheelText(hue)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <canvas ref={canvas} class="hue-canvas" width={backing} height={backing} />
      </div>
      <button type="button" class="hue-confirm" aria-label="Confirm" onClick={confirm}>
        <CheckIcon />
      </button>
    </div>
  );
}
