/** The device emblem shown while loading. */
export const LOADING_ICON = 'assets/images/loading_icon.png';

/**
 * The loading view: the tinted icon in a box 0.35 of the screen each way, ringed by an
 * indeterminate progress ring 1.2 times the box. A start-up that failed shows why instead
 * of the ring's endless turning.
 */
export function Loading({ icon, error }: { icon: string; error?: string | null }) {
  return (
    <div class="loading" role="status" aria-label={error ? undefined : 'Loading'}>
      <div class="loading-box">
        <div
          class="loading-icon"
          style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        />
        {!error && (
          <svg class="loading-ring" viewBox="0 0 100 100" aria-hidden="true">
            <circle cx="50" cy="50" r="48.8" />
          </svg>
        )}
      </div>
      {error && <p class="loading-error">{error}</p>}
    </div>
  );
}
