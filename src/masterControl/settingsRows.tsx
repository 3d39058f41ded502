import type { ComponentChildren, JSX } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { cssColor, HSV2RGB } from '../helper/color';
import { cardShape } from './cardShape';
import { settings } from '../helper/global';
import { entryKey, roundRow, roundSurface } from '../platform/roundList';
import './masterControl.css';

/** A page's title, centred at the head of its list. */
export function Title({ children }: { children: ComponentChildren }) {
  return <h1 class="mc-title">{children}</h1>;
}

/** A small grey heading over a group of cards. */
export function Caption({ children }: { children: ComponentChildren }) {
  return <p class="mc-caption">{children}</p>;
}

/**
 * A rounded card holding rows: the list draws the card itself, so that it stays whole while
 * the list shrinks its rows one by one near the rim.
 */
export function Card({ children }: { children: ComponentChildren }) {
  return (
    <div class="mc-card-rows" style={cardShape} {...roundSurface}>
      {children}
    </div>
  );
}

export function Divider() {
  return <div class="mc-divider" aria-hidden="true" {...roundRow} />;
}

/** The filled circle showing the theme hue at `index` of the current hue list. */
export function ColorCircle({ index }: { index: number }) {
  const hue = settings.themeColorList[index] ?? 0;
  return (
    <span
      class="mc-color-circle"
      aria-hidden="true"
      style={{ background: cssColor(HSV2RGB(hue)) }}
    />
  );
}

interface RowProps {
  label: string;
  subtitle?: string;
  /** Shown at the row's end. */
  trailing?: ComponentChildren;
  /** Lets a list find the row to bring it into view. */
  rowKey?: string;
  onClick?: () => void;
}

/** One tappable row of a card. */
export function Row({ label, subtitle, trailing, rowKey, onClick }: RowProps) {
  return (
    <button
      type="button"
      class="mc-row"
      onClick={onClick}
      {...roundRow}
      {...(rowKey === undefined ? {} : entryKey(rowKey))}
    >
      <span class="mc-row-text">
        <span>{label}</span>
        {subtitle !== undefined && <span class="mc-subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </button>
  );
}

/** CSS pixels a finger must slide the switch before it counts as moving it. */
const SWITCH_SLIDE = 6;

/**
 * The two ways to work a switch: a tap anywhere on it inverts the flag; sliding its knob sets
 * the flag to the side it was slid to, and the tap that ends the slide is not counted again.
 */
function useSwitchInput(checked: boolean, onChange: (checked: boolean) => void) {
  const press = useRef<{ pointerId: number; x: number } | null>(null);
  const slid = useRef(false);
  const knob = {
    onPointerDown: (event: JSX.TargetedPointerEvent<HTMLElement>) => {
      press.current = { pointerId: event.pointerId, x: event.clientX };
      slid.current = false;
    },
    onPointerUp: (event: JSX.TargetedPointerEvent<HTMLElement>) => {
      const start = press.current;
      press.current = null;
      if (start === null || start.pointerId !== event.pointerId) return;
      const dx = event.clientX - start.x;
      if (Math.abs(dx) < SWITCH_SLIDE) return;
      slid.current = true;
      if (dx > 0 !== checked) onChange(dx > 0);
    },
  };
  const onClick = (event: JSX.TargetedMouseEvent<HTMLElement>) => {
    if (slid.current && event.detail > 0) {
      slid.current = false;
      return;
    }
    onChange(!checked);
  };
  return { knob, onClick };
}

function Switch(props: JSX.HTMLAttributes<HTMLSpanElement>) {
  return <span class="mc-switch" aria-hidden="true" {...props} />;
}

interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A row that is a switch as a whole, its knob at the end. */
export function SwitchRow({ label, checked, onChange }: SwitchRowProps) {
  const { knob, onClick } = useSwitchInput(checked, onChange);
  return (
    <button
      type="button"
      class="mc-row"
      role="switch"
      aria-checked={checked}
      onClick={onClick}
      {...roundRow}
    >
      <span>{label}</span>
      <Switch {...knob} />
    </button>
  );
}

/** A card that is a switch as a whole: a row with the knob, and a note under it. */
export function SwitchCard({ label, note, checked, onChange }: SwitchRowProps & { note: string }) {
  const { knob, onClick } = useSwitchInput(checked, onChange);
  const noteId = useId();
  return (
    <button
      type="button"
      class="mc-card mc-pressable mc-switch-card"
      style={cardShape}
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-describedby={noteId}
      onClick={onClick}
    >
      <span class="mc-row">
        <span>{label}</span>
        <Switch {...knob} />
      </span>
      <span class="mc-note" id={noteId}>
        {note}
      </span>
    </button>
  );
}
