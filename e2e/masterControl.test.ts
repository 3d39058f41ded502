import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HSV2RGB } from '../src/helper/color';
import { masterControlCode } from '../src/helper/masterControlCode';
import { firstStartFile } from '../src/test/freshSettings';
import {
  crown,
  face,
  feedbackSince,
  near,
  openApp,
  pixel,
  readFile,
  restingFace,
  rgba,
  tapAt,
  topPage,
  untilAtRest,
  untilFaceChanges,
  untilTapsTaken,
  waitForDevice,
} from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

/** Sound and vibration on, sensitivity 1, Prototype in use for 2 s and in orange (hue 1). */
const seeded = firstStartFile({
  prototypeInUseTimer: 2,
  prototypeRechargeTimer: 10,
  prototypeMainColor: 1,
});

/** The seeded file after the menu: both off, sensitivity 3, in use without limit, 12 s recharge. */
const edited = firstStartFile({
  isAudioEnabled: false,
  isVibrationEnabled: false,
  wheelSensitivity: 3,
  prototypeInUseTimer: -1,
  prototypeRechargeTimer: 12,
  prototypeMainColor: 1,
});

/** Every setting at its default. */
const defaults = firstStartFile();

const orange = rgba(HSV2RGB(0.07));
const green = rgba(HSV2RGB(0.264));
const white = rgba(0xffffffff);

/**
 * What has focus: its role and name, whether its ring shows, and whether the ring lies inside
 * the round screen (points on its rounded corners included).
 */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const screen = document.querySelector('[data-testid="watch-screen"]')!.getBoundingClientRect();
    const scale = screen.width / 225;
    const box = element.getBoundingClientRect();
    const inset = Math.max(0, -Number.parseFloat(style.outlineOffset) * scale);
    const half = Math.min(box.width, box.height) / 2 - inset;
    const radius = Math.max(
      0,
      Math.min(Number.parseFloat(style.borderTopLeftRadius) * scale - inset, half),
    );
    const cx = screen.left + screen.width / 2;
    const cy = screen.top + screen.height / 2;
    // The point of each rounded corner farthest from the centre: its arc's centre plus radius.
    const left = box.left + inset + radius;
    const right = box.right - inset - radius;
    const top = box.top + inset + radius;
    const bottom = box.bottom - inset - radius;
    const corners = [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ];
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText.split('\n')[0],
      ring:
        element.matches(':focus-visible') &&
        style.outlineStyle === 'solid' &&
        Number.parseFloat(style.outlineWidth) >= 2,
      inCircle: corners.every(
        ([x, y]) => Math.hypot(x! - cx, y! - cy) + radius <= screen.width / 2,
      ),
    };
  });
}

/** Tabs on until the control of that role and name has focus, checking every stop on the way. */
async function tabTo(page: Page, role: string, name: string): Promise<void> {
  for (let stops = 0; stops < 12; stops++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.ring, `focus ring on ${now.name}`).toBe(true);
    expect(now.inCircle, `${now.name} inside the circle`).toBe(true);
    if (now.role === role && now.name === name) return;
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

/** The texts of a settings list top to bottom: headings, captions and controls. */
function entries(list: Locator): Promise<string[]> {
  return list.locator('h1, p, button').evaluateAll((found) =>
    found
      .map((e) => ({ y: e.getBoundingClientRect().top, text: (e as HTMLElement).innerText }))
      .sort((a, b) => a.y - b.y)
      .map((e) => e.text.replace(/\s+/g, ' ').trim()),
  );
}

async function enterCode(page: Page, eventsPerStep: number): Promise<void> {
  for (const step of masterControlCode) {
    for (let i = 0; i < eventsPerStep; i++) await crown.wheel(page, step);
  }
  await topPage(page).getByRole('list', { name: 'Master Control' }).waitFor();
  await untilAtRest(page);
}

const wheel = (page: Page) => topPage(page).getByRole('spinbutton');

describe.skipIf(!hasBrowser)('Master Control in Chromium', () => {
  const app = useBuiltApp();

  it('edits, saves and resets the settings by keyboard and crown', async () => {
    const page = await openApp(app.browser, app.url, { files: { 'kyrodata.txt': seeded } });
    await waitForDevice(page);
    expect(near(await pixel(page, 0.5, 0.5), orange)).toBe(true);
    const heard = feedbackSince(page);

    // The code opens the menu; its own sound and vibration are the last the app makes.
    await enterCode(page, 1);
    await heard();
    const menu = topPage(page).getByRole('list', { name: 'Master Control' });
    expect(await page.locator('.page.home').getAttribute('inert')).not.toBeNull();
    expect(await entries(menu)).toEqual([
      'Master Control',
      'Audio',
      'Vibration',
      'Wheel Sensitivity 1',
      'Halcyra Settings',
      'Prototype Halcyra',
      'Recalibrated Halcyra',
      'Completed Halcyra',
      'Recalibration Color',
      'Reset',
      'Back',
    ]);
    // The menu adds what follows the sensitivity once its first frame is up: all of it lies
    // beyond the rim as the menu opens, faded out.
    const later = menu.locator('[role="listitem"]:nth-child(n + 4) [data-round-row]');
    expect(await later.count()).toBeGreaterThan(0);
    expect(
      new Set(await later.evaluateAll((rows) => rows.map((row) => row.style.opacity))),
    ).toEqual(new Set(['0']));
    await saveScreenshot(page, 'master-control-1-menu');

    await tabTo(page, 'switch', 'Audio');
    await saveScreenshot(page, 'master-control-2-focus');
    await page.keyboard.press('Space');
    await tabTo(page, 'switch', 'Vibration');
    await page.keyboard.press('Enter');
    const switches = topPage(page).getByRole('switch');
    expect(await switches.evaluateAll((s) => s.map((e) => e.getAttribute('aria-checked')))).toEqual(
      ['false', 'false'],
    );

    // Sensitivity: the wheel has focus, and the arrows turn it as the crown does.
    await tabTo(page, 'button', 'Wheel Sensitivity');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    expect(await focused(page)).toMatchObject({ role: 'spinbutton', name: 'Sensitivity' });
    expect(await wheel(page).getAttribute('aria-valuenow')).toBe('1');
    await page.keyboard.press('ArrowDown');
    await untilAtRest(page);
    await page.keyboard.press('ArrowDown');
    await untilAtRest(page);
    expect(await wheel(page).getAttribute('aria-valuenow')).toBe('3');
    await saveScreenshot(page, 'master-control-3-sensitivity');
    await tabTo(page, 'button', 'Save');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    expect(await focused(page)).toMatchObject({ role: 'button', name: 'Wheel Sensitivity' });
    expect(await entries(menu)).toContain('Wheel Sensitivity 3');

    // The Prototype profile: in use without limit, by the arrows; recharge by the crown.
    await tabTo(page, 'button', 'Prototype Halcyra');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    const profile = topPage(page).getByRole('list', { name: 'Prototype Halcyra' });
    expect(await entries(profile)).toEqual([
      'Prototype Halcyra',
      'In-Use Timer 2 seconds',
      'Recharge Timer 10 seconds',
      'Override Recharge Double Tap to Recharge Instantly',
      'Theme',
      'Main Color',
      'Recharge Color',
      'Back',
    ]);
    await saveScreenshot(page, 'master-control-4-profile');
    await tabTo(page, 'button', 'In-Use Timer');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    expect(await wheel(page).getAttribute('aria-valuetext')).toBe('2');
    await page.keyboard.press('ArrowUp');
    await untilAtRest(page);
    await page.keyboard.press('ArrowUp');
    await untilAtRest(page);
    expect(await wheel(page).getAttribute('aria-valuetext')).toBe('∞');
    expect(await wheel(page).getAttribute('aria-valuenow')).toBe('-1');
    await saveScreenshot(page, 'master-control-5-in-use-wheel');
    await tabTo(page, 'button', 'Save');
    await page.keyboard.press('Space');
    await untilAtRest(page);
    await tabTo(page, 'button', 'Recharge Timer');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    await page.mouse.move(225, 225);
    await crown.wheel(page, 1);
    await crown.wheel(page, 1);
    await untilAtRest(page);
    expect(await wheel(page).getAttribute('aria-valuenow')).toBe('12');
    await saveScreenshot(page, 'master-control-6-recharge-wheel');
    await tabTo(page, 'button', 'Save');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    expect(await entries(profile)).toEqual(
      expect.arrayContaining(['In-Use Timer ∞ seconds', 'Recharge Timer 12 seconds']),
    );

    // Each edit is on disk as it is made. Escape twice: the profile page, then the menu; the
    // host saves again.
    await expect.poll(() => readFile(page, 'kyrodata.txt')).toBe(edited);
    await page.keyboard.press('Escape');
    await untilAtRest(page);
    expect(await focused(page)).toMatchObject({ name: 'Prototype Halcyra' });
    await page.keyboard.press('Escape');
    await untilAtRest(page);
    expect(await page.locator('.page:not(.home)').count()).toBe(0);
    await expect.poll(() => readFile(page, 'kyrodata.txt'), { timeout: 5000 }).toBe(edited);
    expect(await heard()).toEqual({ sounds: [], vibrations: [] });

    // The device now plays nothing, counts three crown events to a step, and never times out.
    // Silent, it shows each phase it reaches by its face alone, at rest once the phase's
    // animation has run. Like the settings screens, the device takes no tap in the moments
    // after the menu has gone.
    await untilTapsTaken(page);
    const active = await restingFace(page);
    await tapAt(page);
    await untilFaceChanges(page, active);
    const selecting = await restingFace(page);
    await crown.wheel(page, 1);
    await crown.wheel(page, 1);
    expect(await restingFace(page)).toBe(selecting);
    await crown.wheel(page, 1);
    await untilFaceChanges(page, selecting);
    const browsed = await restingFace(page);
    expect(browsed).not.toBe(selecting);
    await tapAt(page);
    await untilFaceChanges(page, browsed);
    const inUse = await restingFace(page);
    expect(near(await pixel(page, 0.5, 0.5), white)).toBe(true);
    // What is checked is the time: 2.5 s on, past the 2 s the seeded in-use timer had.
    await page.waitForTimeout(2500);
    expect(await face(page)).toBe(inUse);
    expect(await heard()).toEqual({ sounds: [], vibrations: [] });
    await saveScreenshot(page, 'master-control-7-in-use-without-limit');

    // A new start reads the file; the code now takes three events a step. Reset everything.
    await page.reload();
    await waitForDevice(page);
    await enterCode(page, 3);
    const reopened = topPage(page).getByRole('list', { name: 'Master Control' });
    expect(await entries(reopened)).toContain('Wheel Sensitivity 3');
    // The list's content moves by the scroll alone; the rows on it shrink near the rim.
    const content = reopened.locator('.round-list-content');
    const contentTop = () => content.evaluate((e) => e.getBoundingClientRect().top);
    const startTop = await contentTop();
    // Each crown event scrolls 50 units on from where the list stands (2 pixels a unit here).
    await crown.wheel(page, 1);
    await untilAtRest(page);
    await crown.wheel(page, 1);
    await untilAtRest(page);
    expect(startTop - (await contentTop())).toBeCloseTo(200, 0);
    await saveScreenshot(page, 'master-control-8-scrolled');
    await tabTo(page, 'button', 'Reset');
    // The red card spans 0.8 of the list, as wide as the screen: 180 units, 2 pixels each.
    const card = (await topPage(page).getByRole('button', { name: 'Reset' }).boundingBox())!;
    expect(card.width).toBeCloseTo(360, 0);
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    const panel = topPage(page).getByRole('list', { name: 'Are you Sure?' });
    expect(await entries(panel)).toEqual([
      'Are you Sure?',
      'It will Reset every setting to its Default state',
      '',
      '',
    ]);
    await saveScreenshot(page, 'master-control-9-reset-asks');
    // The icon buttons take touches in their circle only: the corner of the box is outside it.
    const close = (await topPage(page).getByRole('button', { name: 'Close' }).boundingBox())!;
    await untilTapsTaken(page);
    await page.mouse.click(close.x + 3, close.y + 3);
    await untilAtRest(page);
    expect(await topPage(page).getByRole('list', { name: 'Are you Sure?' }).count()).toBe(1);
    await tabTo(page, 'button', 'Confirm');
    await page.keyboard.press('Enter');
    await topPage(page).getByRole('status', { name: 'Loading' }).waitFor();
    await saveScreenshot(page, 'master-control-10-resetting');
    const done = topPage(page).getByRole('list', {
      name: 'Setting has been Reset to its Default state',
    });
    await done.waitFor();
    expect(await done.getByRole('button').count()).toBe(1);
    await saveScreenshot(page, 'master-control-11-reset-done');
    await tabTo(page, 'button', 'Close');
    await page.keyboard.press('Enter');
    await untilAtRest(page);
    expect(await entries(reopened)).toContain('Wheel Sensitivity 1');
    expect(
      await topPage(page)
        .getByRole('switch')
        .evaluateAll((s) => s.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['true', 'true']);
    await saveScreenshot(page, 'master-control-12-menu-after-reset');
    await expect.poll(() => readFile(page, 'kyrodata.txt')).toBe(defaults);

    // The browser's back button closes the menu; the defaults are saved and shown.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.page:not(.home)') === null);
    await expect.poll(() => readFile(page, 'kyrodata.txt'), { timeout: 5000 }).toBe(defaults);
    // The file held them already: the face may not have been drawn again yet.
    await expect.poll(async () => near(await pixel(page, 0.5, 0.5), green)).toBe(true);
    await saveScreenshot(page, 'master-control-13-face-after-reset');
    await page.context().close();
  });

  it('acts on the first click of a row, and keeps a quick second tap on Back off the device', async () => {
    const page = await openApp(app.browser, app.url);
    await waitForDevice(page);
    const rest = await restingFace(page);
    await enterCode(page, 1);
    // A row away from the middle: the press focuses it, and the list must not move under it.
    const vibration = topPage(page).getByRole('switch', { name: 'Vibration' });
    await untilTapsTaken(page);
    await vibration.click();
    expect(await vibration.getAttribute('aria-checked')).toBe('false');
    await saveScreenshot(page, 'master-control-clicked-row');

    // Each crown event scrolls on from where the list stands: one at a time, down to the end.
    for (let i = 0; i < 12; i++) {
      await crown.wheel(page, 1);
      await untilAtRest(page);
    }
    await saveScreenshot(page, 'master-control-at-back');
    const back = (await topPage(page).getByRole('button', { name: 'Back' }).boundingBox())!;
    const heard = feedbackSince(page);
    await heard();
    // The second tap follows 130 ms after the first, as a quick double tap does.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForTimeout(130);
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForFunction(() => document.querySelector('.page:not(.home)') === null);
    // What is checked is that nothing follows: a tap on the device is reported 300 ms after it,
    // so a second of silence and a still face show that none got through.
    await page.waitForTimeout(1000);
    expect(await heard()).toEqual({ sounds: [], vibrations: [] });
    expect(await restingFace(page)).toBe(rest);
    await saveScreenshot(page, 'master-control-after-double-back');
    await page.context().close();
  });

  it('is drawn once after the device shows, unseen and out of reach, and then taken away', async () => {
    const context = await app.browser.newContext({ viewport: { width: 450, height: 450 } });
    // What the unseen page is as it comes and goes, read at once: it lives for two frames.
    await context.addInitScript(() => {
      const seen: Record<string, unknown>[] = [];
      Object.assign(window, { unseenPages: seen });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.matches('.unseen-page')) continue;
            const list = node.querySelector('[role="list"]');
            seen.push({
              list: list?.getAttribute('aria-label'),
              afterFirstFrame: performance.getEntriesByName('halcyra:first-frame').length > 0,
              hidden: getComputedStyle(list!).visibility === 'hidden',
              inert: list!.closest('[inert]') !== null,
              ariaHidden: list!.closest('[aria-hidden="true"]') !== null,
            });
          }
          for (const node of record.removedNodes) {
            if (node instanceof HTMLElement && node.matches('.unseen-page'))
              seen.push({ removed: true });
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForDevice(page);
    await page.waitForFunction(() => document.querySelector('.unseen-page') === null);
    expect(
      await page.evaluate(() => (window as unknown as { unseenPages: unknown[] }).unseenPages),
    ).toEqual([
      {
        list: 'Master Control',
        afterFirstFrame: true,
        hidden: true,
        inert: true,
        ariaHidden: true,
      },
      { removed: true },
    ]);
    expect(await page.getByRole('list').count()).toBe(0);
    await context.close();
  });
});
