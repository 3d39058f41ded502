import { createCanvas } from '@napi-rs/canvas';
import { configureDocuments } from '../helper/saveFiles';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { KelvaneState } from '../host/kelvaneState';
import { setAssetBundle } from '../platform/assets';
import { MemoryDocuments } from './memoryDocuments';
import type { DeviceKeyListener, PressSide } from '../platform/deviceKeys';
import type { LifecycleState } from '../platform/lifecycle';
import { PageNavigator } from '../platform/navigator';
import { memoryAssets } from './memoryAssets';
import { RecordingFeedback } from './recording';
import { mountVariant } from './lookDriver';

const pngs = new Map<string, Uint8Array>();
/** A transparent PNG of that size, encoded once per test file. */
const blankPng = (width: number, height: number) => {
  const key = `${width}x${height}`;
  let png = pngs.get(key);
  if (png === undefined) {
    png = new Uint8Array(createCanvas(width, height).toBuffer('image/png'));
    pngs.set(key, png);
  }
  return png;
};

/** A roster of `length` entries, "scale" written as a real literal as the format demands. */
const roster = (length: number, center: boolean) =>
  `{"aliens":[${Array.from({ length }, () => `{"scale":0.6${center ? ',"center":[0.5,0.5]' : ''}}`).join(',')}]}`;

const sounds = (set: string, regular: number, clicks: number) => [
  ...Array.from({ length: regular }, (_, i) => `assets/audio/${set}/${i + 1}.wav`),
  ...Array.from({ length: clicks }, (_, i) => `assets/audio/${set}/dial_SFX/${i + 1}.wav`),
];

const soundPaths = [
  'assets/audio/completed/selected.wav',
  'assets/audio/prototype/selection.wav',
  'assets/audio/recalibrating.wav',
  'assets/audio/mastercontrol.wav',
  ...sounds('prototype', 6, 4),
  ...sounds('recalibrated', 5, 2),
  ...sounds('completed', 6, 3),
];

/** Every packaged file the app loads, small and valid; `overrides` replace or remove some. */
export function fixtureAssets(overrides: Record<string, string | Uint8Array | undefined> = {}) {
  const files: Record<string, string | Uint8Array | undefined> = {
    'AssetManifest.json': JSON.stringify(Object.fromEntries(soundPaths.map((p) => [p, [p]]))),
    ...Object.fromEntries(soundPaths.map((p) => [p, new Uint8Array([1, 2, 3])])),
    'assets/images/classic_sheet.png': blankPng(1600, 2400),
    'assets/images/quorvex_sheet.png': blankPng(2000, 2800),
    'assets/images/tessaryn_sheet.png': blankPng(1600, 2000),
    'assets/images/holo_effect.png': blankPng(400, 400),
    'assets/data/classic.json': roster(24, true),
    'assets/data/quorvex.json': roster(35, true),
    'assets/data/tessaryn.json': roster(79, false),
    ...overrides,
  };
  const present = Object.entries(files).filter(
    (entry): entry is [string, string | Uint8Array] => entry[1] !== undefined,
  );
  return memoryAssets(Object.fromEntries(present));
}

/**
 * The host with recording sound and haptics, in-memory files and fixture assets, and a stand-in
 * for its view that mounts the look on show as the real view does.
 */
export function createHost(
  options: { files?: Record<string, string>; assets?: ReturnType<typeof fixtureAssets> } = {},
) {
  const feedback = new RecordingFeedback();
  const documents = new MemoryDocuments(options.files);
  configureDocuments(documents);
  setAssetBundle(options.assets ?? fixtureAssets());
  const navigator = new PageNavigator();
  let rotary: ((direction: 1 | -1) => void) | null = null;
  let keys: DeviceKeyListener | null = null;
  let lifecycle: ((state: LifecycleState) => void) | null = null;
  let shown: { variant: KelvaneBase; unmount: () => void } | null = null;

  const syncView = () => {
    const variant = host.isLoading ? null : host.currentKelvane;
    if (variant === shown?.variant) return;
    shown?.unmount();
    shown = variant ? { variant, unmount: mountVariant(variant).unmount } : null;
  };

  const host: KelvaneState = new KelvaneState(
    {
      navigator,
      masterControlPage: () => null,
      subscribeRotary: (listener) => {
        rotary = listener;
        return { cancel: () => (rotary = null) };
      },
      subscribeDeviceKeys: (listener) => {
        keys = listener;
        return { cancel: () => (keys = null) };
      },
      observeLifecycle: (listener) => {
        lifecycle = listener;
        return () => (lifecycle = null);
      },
    },
    syncView,
  );

  return {
    host,
    feedback,
    documents,
    navigator,
    /** One raw crown event, as the platform delivers it. */
    crown: (direction: 1 | -1) => rotary?.(direction),
    /** Enter or Space goes down on the device; true when the host took it (null: not subscribed). */
    keyDown: () => keys?.press() ?? null,
    /** An arrow while the key is held. */
    steerKey: (side: PressSide) => keys?.steer(side),
    keyUp: () => keys?.release(),
    /** Enter or Space pressed and let go at once; true when the host took it. */
    tapKey: () => {
      const taken = keys?.press() ?? null;
      if (taken === true) keys?.release();
      return taken;
    },
    lifecycle: (state: LifecycleState) => lifecycle?.(state),
    /** Tears the host down and unmounts the look, as closing the app does. */
    close: () => {
      host.end();
      shown?.unmount();
      shown = null;
    },
  };
}
