import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Loading, LOADING_ICON } from '../helper/loading';
import { ResetSettings, saveEdit } from '../helper/saveFiles';
import { Waits } from '../helper/waits';
import type { PageHandle } from '../platform/navigator';
import { usePageFocus } from '../platform/pageFocus';
import { RoundList, RoundListController } from '../platform/roundList';
import { type Cancellable, requestFrame } from '../platform/time';
import { useRerender } from '../platform/useRerender';
import { CancelIcon, CheckIcon } from './icons';
import { useNavigator } from './navigatorContext';
import { usePageGuard } from './pageGuard';
import './masterControl.css';

/** Milliseconds the loading view shows before the reset. */
const RESET_PAUSE_MS = 500;

/** What the panel shows, and the one reset it may run. */
class ResetPanelState {
  isResetting = false;
  showConfirmButton = true;
  closeIcon: 'cancel' | 'check' = 'cancel';
  title = 'Are you Sure?';
  message = 'It will Reset every setting to its Default state';

  private started = false;
  private applied = false;
  private frame: Cancellable | null = null;
  private readonly waits = new Waits();

  constructor(private readonly redraw: () => void) {}

  /** The check button: shows the loading view, and after the next frame starts the reset. */
  confirm(): void {
    if (this.started) return;
    this.started = true;
    this.isResetting = true;
    this.redraw();
    this.frame = requestFrame(() => {
      this.frame = null;
      void this.resetAfterPause();
    });
  }

  /**
   * The page has gone: a reset still pending lands now, so that the menu shows and saves the
   * reset values and nothing changed later is wiped by it.
   */
  leave(): void {
    if (!this.started || this.applied) return;
    this.frame?.cancel();
    this.frame = null;
    this.apply();
  }

  /** The panel is gone with the app: nothing it waits for runs any more. */
  dispose(): void {
    this.frame?.cancel();
    this.frame = null;
    this.waits.cancelAll();
  }

  private async resetAfterPause(): Promise<void> {
    await this.waits.wait(RESET_PAUSE_MS);
    if (this.applied) return;
    this.apply();
    this.isResetting = false;
    this.showConfirmButton = false;
    this.closeIcon = 'check';
    this.title = '';
    this.message = 'Setting has been Reset to its Default state';
    this.redraw();
  }

  private apply(): void {
    this.applied = true;
    ResetSettings();
    saveEdit();
  }
}

/** The page that asks before it resets every setting to its default, then says it is done. */
export function ResetPanel({ page }: { page: PageHandle }) {
  const navigator = useNavigator();
  const rerender = useRerender();
  const [state] = useState(() => new ResetPanelState(rerender));
  const [controller] = useState(() => new RoundListController());
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root, '.round-list');

  // The navigator tells its listeners of a removal before the opener's next step runs.
  useLayoutEffect(() => {
    const unsubscribe = navigator.subscribe(() => {
      if (!navigator.pages().some((shown) => shown === page)) state.leave();
    });
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, []);

  // The list comes back after the loading view: focus goes back to it, not to the page's end.
  const wasResetting = useRef(false);
  useLayoutEffect(() => {
    if (wasResetting.current && !state.isResetting) {
      root.current?.querySelector<HTMLElement>('.round-list')?.focus({ preventScroll: true });
    }
    wasResetting.current = state.isResetting;
  });

  return (
    <div ref={root} class="settings-page reset-panel" {...usePageGuard(page)}>
      {state.isResetting ? (
        <Loading icon={LOADING_ICON} />
      ) : (
        <RoundList controller={controller} label={state.title || state.message} centerEnds={false}>
          <div class="mc-gap" style={{ height: 30 }} />
          <h1 class="panel-title">{state.title}</h1>
          <div class="mc-gap" style={{ height: 12 }} />
          <p class="panel-message">{state.message}</p>
          <div class="mc-gap" style={{ height: 12 }} />
          <div class="panel-buttons">
            <button
              type="button"
              class="icon-button"
              aria-label="Close"
              onClick={() => page.close()}
            >
              {state.closeIcon === 'cancel' ? <CancelIcon /> : <CheckIcon />}
            </button>
            {state.showConfirmButton && (
              <button
                type="button"
                class="icon-button"
                aria-label="Confirm"
                onClick={() => state.confirm()}
              >
                <CheckIcon />
              </button>
            )}
          </div>
          <div class="mc-gap" style={{ height: 25 }} />
        </RoundList>
      )}
    </div>
  );
}
