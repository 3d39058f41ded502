/*
 * Wires the browser's services together and renders the application into the page. One navigator
 * is shared by the host services, the page view, the save notice and, through context, whatever is
 * rendered below the provider. Document storage and feedback are configured before the render, so
 * components find both set up when they first mount.
 */
import { render } from 'preact';
import { configureFeedback } from './helper/feedback';
import { configureDocuments } from './helper/saveFiles';
import { Kelvane } from './host/kelvane';
import { MasterControl } from './masterControl/masterControl';
import { NavigatorContext } from './masterControl/navigatorContext';
import { SaveNotice } from './masterControl/saveNotice';
import type { HostServices } from './host/kelvaneState';
import { createAudioOutput } from './platform/audioOutput';
import { opfsDocuments } from './platform/documents';
import { webHaptics } from './platform/haptics';
import { observeLifecycle } from './platform/lifecycle';
import { PageNavigator } from './platform/navigator';
import { NavigatorView } from './platform/navigatorView';
import { subscribeDeviceKeys } from './platform/deviceKeys';
import { subscribeRotary } from './platform/rotary';
import { RoundScreen } from './platform/screen';
import { silentSoundPool } from './platform/soundPool';
import { registerServiceWorker } from './platform/serviceWorker';
import { webSoundPool } from './platform/webSoundPool';
import './styles.css';

const navigator = new PageNavigator();

const services: HostServices = {
  navigator,
  masterControlPage: (page) => <MasterControl page={page} />,
  subscribeRotary: (listener) => subscribeRotary(window, listener),
  subscribeDeviceKeys: (listener) => subscribeDeviceKeys(window, listener),
  observeLifecycle: (listener) => observeLifecycle(listener),
};

/** The application: the host screen on the round watch screen, with the settings pages over it. */
function MyApp() {
  return (
    <NavigatorContext.Provider value={navigator}>
      <RoundScreen>
        <NavigatorView navigator={navigator} home={<Kelvane services={services} />} />
        <SaveNotice navigator={navigator} />
      </RoundScreen>
    </NavigatorContext.Provider>
  );
}

function main(): void {
  document.title = 'Halcyra';
  document.documentElement.lang = 'en-US';
  configureDocuments(opfsDocuments());
  const audio = createAudioOutput<AudioContext>(window, document);
  configureFeedback({
    // The pool is made only when feedback calls this function, not while it is being configured.
    // Without an audio output the silent pool takes its place, so callers get a pool either way.
    createPool: () => (audio ? webSoundPool(audio) : silentSoundPool()),
    haptics: webHaptics(),
  });
  // The page must already hold an element with the id "app" when this runs: the exclamation mark
  // satisfies the type checker and tests nothing at run time.
  render(<MyApp />, document.getElementById('app')!);
  registerServiceWorker();
}

main();
