import type { ComponentChildren } from 'preact';

/** The frame of the settings screens' icons: a 24-unit grid drawn in the current text colour. */
function Icon({ children }: { children: ComponentChildren }) {
  return (
    <svg class="mc-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A cross cut out of a filled circle. */
export function CancelIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#000" stroke-width="2" stroke-linecap="round" />
    </Icon>
  );
}

/** A check mark cut out of a filled circle. */
export function CheckIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="#000"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Icon>
  );
}

/** A right arrow inside a circle outline. */
export function GoToIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
      <path
        d="M7.5 12h8M12.5 8.5l3.5 3.5-3.5 3.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </Icon>
  );
}
