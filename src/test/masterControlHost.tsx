import { act } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { vi } from 'vitest';
import { SaveData } from '../helper/saveFiles';
import type { KelvaneBase } from '../kelvane/kelvane_base';
import { masterControlCode } from '../helper/masterControlCode';
import { CrownCount, OnRotaryEvent, type RotaryHost } from '../host/kelvaneRotary';
import { MasterControlEntry } from '../host/masterControlEntry';
import { MasterControl } from '../masterControl/masterControl';
import type { PageNavigator } from '../platform/navigator';
import { settle } from './settingsScreens';

/**
 * A host that opens the real Master Control by its crown code and runs the real closing
 * sequence, recording what that sequence asks of the look and of the settings file.
 */
export function masterControlHost(navigator: PageNavigator) {
  const calls: string[] = [];
  const look = {
    OnRotaryEvent: () => {},
    SetColor: () => calls.push('SetColor'),
  } as unknown as KelvaneBase;
  const entry = new MasterControlEntry({
    currentKelvane: look,
    navigator,
    masterControlPage: (page): ComponentChild => <MasterControl page={page} />,
    saveSettings: () => {
      calls.push('SaveData');
      return SaveData();
    },
    requestRedraw: () => {},
  });
  const host = {
    isLoading: false,
    get isMasterControlOpen() {
      return entry.isOpen;
    },
    crownCount: new CrownCount(),
    currentKelvane: look,
    ChangeKelvane: async () => {},
    openMasterControl: () => entry.enter(),
  } satisfies RotaryHost;
  return {
    host,
    calls,
    /**
     * Enters the Master Control code step by step and waits until the menu shows whole: the
     * entries beyond the rim come once its first frame has been drawn.
     */
    async enterCode(): Promise<void> {
      for (const step of masterControlCode) OnRotaryEvent(host, step);
      await settle();
      await act(() => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      });
    },
  };
}
