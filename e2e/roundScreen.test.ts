import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { masterControlCode } from '../src/helper/masterControlCode';
import { crown, enterCode, openApp, tapControl, topPage, untilAtRest, waitForDevice } from './app';
import { hasBrowser, saveScreenshot, useBuiltApp } from './harness';

/**
 * What of the top page is drawn at full opacity but reaches beyond the round screen: each text
 * by the boxes of its lines, and each round mark (switch, colour circle, swatch, ring, plus) by
 * the rounded shape inscribed in its box. Opacity is the product along the element's ancestors,
 * as computed at this moment, so running animations count.
 */
function cutByTheRim(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="watch-screen"]')!.getBoundingClientRect();
    const radius = screen.width / 2;
    const cx = screen.left + radius;
    const cy = screen.top + radius;
    // Half a CSS pixel for the rounding of boxes to the pixel grid.
    const outside = ([x, y]: number[]) => Math.hypot(x! - cx, y! - cy) > radius + 0.5;
    const opaque = (element: Element) => {
      if (getComputedStyle(element).visibility !== 'visible') return false;
      let opacity = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity > 0.999;
    };
    const shown = [...document.querySelectorAll('.page:not([inert])')].pop()!;
    const cut: string[] = [];

    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      if (text === '' || !opaque(node.parentElement!)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width === 0 || box.height === 0) continue;
        const corners = [
          [box.left, box.top],
          [box.right, box.top],
          [box.right, box.bottom],
          [box.left, box.bottom],
        ];
        if (corners.some(outside)) cut.push(`text "${text}"`);
      }
    }

    const marks = '.mc-switch, .mc-color-circle, .theme-disc, .theme-ring, .theme-add-icon';
    for (const mark of shown.querySelectorAll(marks)) {
      if (!opaque(mark)) continue;
      const box = mark.getBoundingClientRect();
      const round = Math.min(box.width, box.height) / 2;
      const points: number[][] = [];
      for (let step = 0; step < 32; step++) {
        const angle = (step / 32) * 2 * Math.PI;
        const x = Math.cos(angle) >= 0 ? box.right - round : box.left + round;
        const y = Math.sin(angle) >= 0 ? box.bottom - round : box.top + round;
        points.push([x + round * Math.cos(angle), y + round * Math.sin(angle)]);
      }
      if (points.some(outside)) {
        cut.push(`${mark.getAttribute('class')} of "${mark.closest('button')?.innerText ?? ''}"`);
      }
    }
    return cut;
  });
}

/**
 * Number-wheel items that show, however faintly, with less than a quarter of their height
 * inside the wheel's box: slivers seen edge-on at the back of the drum or cut by the box.
 */
function wheelSlivers(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('.number-wheel')
    .evaluate((wheel: HTMLElement) => {
      const box = wheel.getBoundingClientRect();
      const pixelsPerUnit = box.width / wheel.offsetWidth;
      const slivers: string[] = [];
      for (const item of wheel.querySelectorAll<HTMLElement>('.wheel-item')) {
        let opacity = 1;
        for (let at: Element | null = item; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const drawn = item.getBoundingClientRect();
        const inside = Math.min(drawn.bottom, box.bottom) - Math.max(drawn.top, box.top);
        if (opacity > 0.01 && inside < 0.25 * 50 * pixelsPerUnit) slivers.push(item.innerText);
      }
      return slivers;
    });
}

/** The brightest channel along the top rim of the screen: the two top rows of its pixels. */
async function topRim(page: Page): Promise<number> {
  const box = (await page.locator('[data-testid="watch-screen"]').boundingBox())!;
  const shot = await page.screenshot({
    clip: { x: box.x + box.width * 0.3, y: box.y, width: box.width * 0.4, height: 2 },
  });
  const { loadImage, createCanvas } = await import('@napi-rs/canvas');
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let brightest = 0;
  for (let i = 0; i < data.length; i += 4) {
    brightest = Math.max(brightest, data[i]!, data[i + 1]!, data[i + 2]!);
  }
  return brightest;
}

/** Where the top list's content stands: it moves by exactly the list's scroll. */
function listTop(page: Page): Promise<number> {
  return topPage(page)
    .locator('.round-list-content')
    .evaluate((content) => content.getBoundingClientRect().top);
}

/** Turns the crown one event at a time until the top list comes to rest where it was. */
async function crownToTheEnd(page: Page): Promise<void> {
  let last = await listTop(page);
  for (let events = 0; events < 40; events++) {
    await crown.wheel(page, 1);
    await untilAtRest(page);
    const now = await listTop(page);
    if (now === last) return;
    last = now;
  }
  throw new Error('The list never reached its end');
}

const screens = [
  { name: '450', viewport: { width: 450, height: 450 }, deviceScaleFactor: 1 },
  { name: '227x2', viewport: { width: 227, height: 227 }, deviceScaleFactor: 2 },
];

describe.skipIf(!hasBrowser)('the settings screens on the round screen in Chromium', () => {
  const app = useBuiltApp();

  it.each(screens)(
    'cut nothing drawn at full opacity, at the top and at the end of each list ($name)',
    async ({ name, viewport, deviceScaleFactor }) => {
      const page = await openApp(app.browser, app.url, { viewport, deviceScaleFactor });
      await waitForDevice(page);
      await enterCode(page, masterControlCode);
      await topPage(page).getByRole('list', { name: 'Master Control' }).waitFor();
      await untilAtRest(page);
      // Each screen at its opening and after the crown has turned it to the end.
      const check = async (screen: string) => {
        expect(await cutByTheRim(page), `${screen}, opened`).toEqual([]);
        await saveScreenshot(page, `round-${name}-${screen}`);
        await crownToTheEnd(page);
        expect(await cutByTheRim(page), `${screen}, at the end`).toEqual([]);
        await saveScreenshot(page, `round-${name}-${screen}-end`);
      };

      // The device's face, in its colour up to the rim, shows nowhere round the menu.
      expect(await topRim(page)).toBeLessThanOrEqual(2);
      await check('1-menu');
      await tapControl(page, topPage(page).getByRole('button', { name: 'Prototype Halcyra' }));
      await topPage(page).getByRole('list', { name: 'Prototype Halcyra' }).waitFor();
      await check('2-profile');
      // A looping wheel has items all round its drum.
      await tapControl(page, topPage(page).getByRole('button', { name: 'In-Use Timer' }));
      await topPage(page).getByRole('spinbutton').waitFor();
      expect(await wheelSlivers(page)).toEqual([]);
      await crown.wheel(page, 1);
      // Sampled while the wheel turns: 60 ms into its step.
      await page.waitForTimeout(60);
      expect(await wheelSlivers(page), 'while turning').toEqual([]);
      await untilAtRest(page);
      expect(await wheelSlivers(page)).toEqual([]);
      await saveScreenshot(page, `round-${name}-2-wheel`);
      await page.keyboard.press('Escape');
      await untilAtRest(page);
      await tapControl(page, topPage(page).getByRole('button', { name: 'Main Color' }));
      await topPage(page).getByRole('list', { name: 'Theme' }).waitFor();
      // The picker first scrolls its selection into the middle.
      await untilAtRest(page);
      await check('3-theme');
      await tapControl(page, topPage(page).getByRole('button', { name: 'Add color' }));
      await topPage(page).getByRole('slider', { name: 'Hue' }).waitFor();
      await saveScreenshot(page, `round-${name}-4-hue-wheel`);
      await page.context().close();
    },
  );
});
