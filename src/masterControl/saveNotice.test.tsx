// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { masterControlCode } from '../helper/masterControlCode';
import { type App, useAppOnLook } from '../test/appDriver';
import { useBlockLayout } from '../test/blockLayout';
import { savedRecord } from '../test/freshSettings';
import { useVirtualTime } from '../test/virtualTime';
import { SETTLE_MS } from './pageGuard';

useVirtualTime();
useBlockLayout();
const start = useAppOnLook();

/**
 * Enters the crown code one step at a time, then waits past `SETTLE_MS` before a test touches the
 * menu.
 */
async function openMenu(app: App): Promise<void> {
  for (const step of masterControlCode) {
    app.crown(step);
    await app.wait(30);
  }
  await app.wait(SETTLE_MS + 500);
}

/**
 * Looks only in the last `.page`, so a switch of the same name on an earlier page can't be clicked
 * by mistake.
 */
function toggle(name: 'Audio' | 'Vibration'): void {
  const pages = document.querySelectorAll<HTMLElement>('.page');
  fireEvent.click(within(pages[pages.length - 1]!).getByRole('switch', { name }), { detail: 1 });
}

/**
 * `SaveNotice` splits the problem at ': ' into two elements, so `textContent` joins headline and
 * reason with nothing between them. Null means that no alert is drawn.
 */
const notice = () => screen.queryByRole('alert')?.textContent ?? null;

describe('a settings save that fails', () => {
  it('is told on the screen on show, tried again at the close, and cleared by a later save', async () => {
    const app = await start(1);
    await openMenu(app);
    const write = vi
      .spyOn(app.documents, 'writeText')
      .mockRejectedValue(new DOMException('over quota', 'QuotaExceededError'));
    expect(notice()).toBeNull();

    toggle('Audio');
    // Lets the rejected write settle and the notice redraw before it is read.
    await app.wait(0);
    expect(notice()).toBe('Settings not savedstorage is full');

    // Closing the menu saves again; the device's own screen shows no notice.
    const triesBefore = write.mock.calls.length;
    app.back();
    await app.wait(1000);
    expect(write.mock.calls.length).toBeGreaterThan(triesBefore);
    // The problem still stands here; the notice is hidden because the navigator's depth is 0.
    expect(notice()).toBeNull();

    // Still unsaved: the menu says so when it is opened again, until a save goes through.
    await openMenu(app);
    expect(notice()).toBe('Settings not savedstorage is full');
    write.mockRestore();
    toggle('Vibration');
    await app.wait(0);
    expect(notice()).toBeNull();
    // Audio was switched while writes failed. The flag stayed in memory, so the save set off by
    // Vibration carries both.
    expect(savedRecord(app.documents.files.get('kyrodata.txt')!)).toMatchObject({
      isAudioEnabled: false,
      isVibrationEnabled: false,
    });
  });
});
