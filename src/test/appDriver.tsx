import { cleanup, fireEvent, render } from '@testing-library/preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { afterEach, beforeEach, vi } from 'vitest';
import { configureDocuments } from '../helper/saveFiles';
import { encodeIndex, type SettingsRecord } from '../helper/settingsFile';
import { ClassicKelvane, classicKelvaneState } from '../kelvane/classic_kelvane';
import { Quorvex, quorvexState } from '../kelvane/quorvex_kelvane';
import { TessarynKelvane, tessarynKelvaneState } from '../kelvane/tessaryn_kelvane';
import { VariantCanvas } from '../kelvane/variant_view';
import { KelvaneState } from '../host/kelvaneState';
import { MasterControl } from '../masterControl/masterControl';
import { NavigatorContext } from '../masterControl/navigatorContext';
import { type AssetBundle, setAssetBundle } from '../platform/assets';
import type { DocumentsDirectory } from '../platform/documents';
import { MemoryDocuments } from './memoryDocuments';
import { isFrameLoopRunning, resetFrameLoop } from '../platform/frameLoop';
import type { PointerInput } from '../platform/gestures';
import { observeLifecycle } from '../platform/lifecycle';
import { PageNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { SaveNotice } from '../masterControl/saveNotice';
import { subscribeRotary } from '../platform/rotary';
import { subscribeDeviceKeys } from '../platform/deviceKeys';
import { useRerender } from '../platform/useRerender';
import { hideableFrames } from './hiddenFrames';
import { firstStartFile, useProcessStartSettings } from './freshSettings';
import { fixtureAssets } from './hostDriver';
import { listenerLedger } from './listenerLedger';
import { RecordingFeedback } from './recording';

/** Everything on the settings pages a finger can work: buttons, switches, swatches, wheels. */
const controlSelector =
  'button, [role="switch"], [role="radio"], [role="slider"], [role="spinbutton"], [role="list"]';

let sharedAssets: AssetBundle | null = null;

/** The fixture assets, each image decoded once for all the apps a test file starts. */
function decodedOnce(): AssetBundle {
  if (sharedAssets !== null) return sharedAssets;
  const files = fixtureAssets();
  const images = new Map<string, ReturnType<AssetBundle['image']>>();
  sharedAssets = {
    bytes: (path) => files.bytes(path),
    text: (path) => files.text(path),
    sound: (path) => files.sound(path),
    image: (path) => {
      let image = images.get(path);
      if (image === undefined) images.set(path, (image = files.image(path)));
      return image;
    },
  };
  return sharedAssets;
}

/** The live state of the look on show, or null while its view has not started it. */
export function liveStateOf(host: KelvaneState) {
  const look = host.currentKelvane;
  if (look instanceof ClassicKelvane) return classicKelvaneState.current;
  if (look instanceof Quorvex) return quorvexState.current;
  if (look instanceof TessarynKelvane) return tessarynKelvaneState.current;
  return null;
}

/** A counting wrapper round the navigator's subscriptions, to see what a tear-down left. */
function countSubscriptions(navigator: PageNavigator) {
  let live = 0;
  const subscribe = navigator.subscribe.bind(navigator);
  navigator.subscribe = (listener) => {
    live++;
    const unsubscribe = subscribe(listener);
    let done = false;
    return () => {
      if (!done) live--;
      done = true;
      return unsubscribe();
    };
  };
  return () => live;
}

/**
 * The whole app in happy-dom on virtual time: the real host with Master Control and its pages
 * over it, the looks mounted by their real view, the real gesture recogniser, crown and
 * lifecycle wiring; recording sound and haptics, fixture assets and in-memory documents.
 * Frames stop while the page is hidden, as in a browser.
 */
export async function startApp(
  options: {
    files?: Record<string, string>;
    documents?: DocumentsDirectory;
    assets?: AssetBundle;
  } = {},
) {
  const feedback = new RecordingFeedback();
  const memory = new MemoryDocuments(options.files);
  configureDocuments(options.documents ?? memory);
  setAssetBundle(options.assets ?? decodedOnce());
  const frames = hideableFrames();
  const visibility = Object.assign<EventTarget, { visibilityState: DocumentVisibilityState }>(
    new EventTarget(),
    { visibilityState: 'visible' },
  );
  const listeners = listenerLedger([window, document, visibility]);
  const navigator = new PageNavigator();
  const navigatorListeners = countSubscriptions(navigator);

  let redrawHost = () => {};
  const host = new KelvaneState(
    {
      navigator,
      masterControlPage: (page) => <MasterControl page={page} />,
      subscribeRotary: (listener) => subscribeRotary(window, listener),
      subscribeDeviceKeys: (listener) => subscribeDeviceKeys(window, listener),
      observeLifecycle: (listener) => observeLifecycle(listener, visibility),
    },
    () => redrawHost(),
  );
  const announcements: string[] = [];
  host.onAnnouncement(() => announcements.push(host.announcement));

  // The host screen as the app shows it, with the gesture layer replaced by direct feeding.
  function HostScreen() {
    redrawHost = useRerender();
    useEffect(() => {
      host.start();
      return () => host.end();
    }, []);
    useLayoutEffect(() => host.settleSheets(), [host.currentKelvane]);
    if (host.isLoading || host.currentKelvane === null) return null;
    return (
      <VariantCanvas
        variant={host.currentKelvane}
        announce={host.announce}
        pixelsPerUnit={host.paintedPixelsPerUnit}
      />
    );
  }

  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorView navigator={navigator} home={<HostScreen />} />
      <SaveNotice navigator={navigator} />
    </NavigatorContext.Provider>,
  );
  while (host.isLoading && host.loadingError === null) {
    // Images decode off the virtual clock.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
  if (host.loadingError !== null) throw new Error(host.loadingError);
  await vi.advanceTimersByTimeAsync(100);

  const focused = () => document.activeElement ?? document.body;
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility.visibilityState = state;
    visibility.dispatchEvent(new Event('visibilitychange'));
  };

  return {
    host,
    feedback,
    /** What the live region said, in order. */
    announcements,
    documents: memory,
    navigator,
    frames,
    /** Lets `ms` of virtual time pass, with every promise continuation on the way. */
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** A pointer on the device; a hidden page or one under Master Control takes no new touch. */
    pointer(input: PointerInput): void {
      if (input.type === 'pointerdown' && (frames.hidden || navigator.depth > 0)) return;
      host.presses.handle(input);
    },
    /** One raw crown event, as a watch bezel reports it; a hidden page hears none. */
    crown(direction: 1 | -1): void {
      if (frames.hidden) return;
      const detail = { direction: direction > 0 ? 'CW' : 'CCW' };
      window.dispatchEvent(new CustomEvent('rotarydetent', { detail }));
    },
    /** A key goes down where focus is: a control's, or the page's when none has it. */
    keyDown(key: string, options: { repeat?: boolean } = {}): void {
      if (!frames.hidden) fireEvent.keyDown(focused(), { key, ...options });
    },
    keyUp(key: string): void {
      fireEvent.keyUp(focused(), { key });
    },
    /** Enter or Space, pressed and let go at once where focus is. */
    key(key: 'Enter' | ' '): void {
      if (frames.hidden) return;
      fireEvent.keyDown(focused(), { key });
      fireEvent.keyUp(focused(), { key });
    },
    /** The window loses focus, as when the user switches to another one. */
    blur(): void {
      window.dispatchEvent(new Event('blur'));
    },
    /** The system back gesture. */
    back(): void {
      if (!frames.hidden) fireEvent.keyDown(window, { key: 'Escape' });
    },
    hide(): void {
      frames.hide();
      setVisibility('hidden');
    },
    show(): void {
      setVisibility('visible');
      frames.show();
    },
    /** The controls of the settings page on top, in document order; none while none shows. */
    controls(): HTMLElement[] {
      if (navigator.depth === 0) return [];
      const top = [...document.querySelectorAll<HTMLElement>('.page')].at(-1);
      return top ? [...top.querySelectorAll<HTMLElement>(controlSelector)] : [];
    },
    /** Closes the app: the whole view tree goes, as when the page is closed. */
    tearDown(): void {
      cleanup();
    },
    /** What is still scheduled or listened to. */
    leftovers() {
      return {
        timers: vi.getTimerCount(),
        frames: frames.pending,
        frameLoop: isFrameLoopRunning(),
        listeners: listeners.live(),
        navigatorListeners: navigatorListeners(),
      };
    },
    /** Puts back the globals the driver wrapped. */
    dispose(): void {
      cleanup();
      listeners.stop();
      frames.uninstall();
    },
  };
}

export type App = Awaited<ReturnType<typeof startApp>>;

/**
 * For a file whose tests each start the whole app on virtual time: the returned start opens it
 * on look `index` with the first-start settings changed by `changes`, from a fresh process
 * (a second start in one test closes the first app); the app is disposed as the test ends.
 */
export function useAppOnLook() {
  let app: App | null = null;
  const close = () => {
    app?.dispose();
    app = null;
    resetFrameLoop();
  };
  beforeEach(useProcessStartSettings);
  afterEach(close);
  return async (index: 1 | 2 | 3, changes: Partial<SettingsRecord> = {}): Promise<App> => {
    if (app !== null) {
      close();
      useProcessStartSettings();
    }
    app = await startApp({
      files: { 'kyrodata.txt': firstStartFile(changes), 'kyroIndex.txt': encodeIndex(index) },
    });
    return app;
  };
}
