/*
 * Drives the theme picker's state without drawing a page, checking what removals, additions and
 * taps do to the hue list, the stored colour indices and the selection. The state works on the
 * module-level settings, so groups of tests put these back to known values before they open a
 * picker. What the picker tells its opener and the panels it asks for are collected in arrays,
 * while saves go to an in-memory document store and are read back from there. Colours are stored
 * as indices into the hue list, so a removal must shift the indices above it, and much of the
 * checking is about that shift.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HSV2RGB } from '../helper/color';
import {
  completedKelvaneSettings,
  prototypeKelvaneSettings as prototype,
  recalibratedKelvaneSettings as recalibrated,
  settings,
} from '../helper/global';
import { configureDocuments, RESET_HUES } from '../helper/saveFiles';
import { useFirstStartSettings, savedRecord } from '../test/freshSettings';
import { MemoryDocuments } from '../test/memoryDocuments';
import { type ColorUse, MOST_HUES } from './themeBookkeeping';
import { ThemePickerState } from './themePickerState';

let documents: MemoryDocuments;
beforeEach(() => {
  documents = new MemoryDocuments();
  configureDocuments(documents);
});

/** The hues in the settings file once the saves started so far have run; null without a file. */
async function savedHues(): Promise<number[] | null> {
  // A save finishes in promise callbacks, so a few microtask turns let it reach the store without
  // any timer. Reading at once could miss a save that has already started.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  const text = documents.files.get('kyrodata.txt');
  return text === undefined ? null : savedRecord(text)!.themeColorList;
}

/** A picker state recording what it reports to its opener and the panels it shows. */
function openPicker(selectedIndex: number) {
  // Redraw requests are dropped, as there is nothing to draw. Of a panel only the message is kept;
  // tests that need its profile or entry build their own state.
  const reported: number[] = [];
  const panels: string[] = [];
  const state = new ThemePickerState(selectedIndex, (index) => reported.push(index), {
    requestRedraw: () => {},
    showColorActive: (use: ColorUse) => panels.push(use.message),
  });
  return { state, reported, panels };
}

/** Prototype main/recharge, Recalibrated main/recharge, Completed main, recalibration colour. */
function storedIndices(): number[] {
  // The order is fixed, because the expected arrays below list the indices in it, with the
  // picker's selection added as a seventh number.
  return [
    prototype.mainColor,
    prototype.rechargeColor,
    recalibrated.mainColor,
    recalibrated.rechargeColor,
    completedKelvaneSettings.mainColor,
    settings.recalibrateColor,
  ];
}

describe('RemoveTheme from a picker on the Prototype main colour, over the reset settings', () => {
  beforeEach(() => {
    useFirstStartSettings();
    // Hue 6 is used by nothing else, so its removal shows that the Completed recharge colour
    // doesn't count as a use.
    completedKelvaneSettings.rechargeColor = 6;
  });

  // Removing hue 1 lowers the indices above it: 3 becomes 2, 5 becomes 4 and 0 stays. Removing 4
  // lowers only the 5. Hues 6 and 7 lie above all these indices, so their removal shifts none of
  // them.
  const unchanged = [3, 0, 3, 0, 3, 5, 3];
  it.each([
    [1, null, [2, 0, 2, 0, 2, 4, 2]],
    [4, null, [3, 0, 3, 0, 3, 4, 3]],
    [6, null, unchanged],
    [7, null, unchanged],
    [0, 'Recharge Color for \n Prototype Halcyra', unchanged],
    [3, 'Main Color for \n Prototype Halcyra', unchanged],
    [5, 'Recalibration Color', unchanged],
  ])('RemoveTheme(%i): panel %j, indices then %j', async (index, panel, indices) => {
    const { state, reported, panels } = openPicker(3);

    const removed = state.RemoveTheme(index);

    // A removal either succeeds silently or is refused with one panel. Hue 3 is both selected and
    // in use, and it still gets its panel.
    expect(removed).toBe(panel === null);
    expect(panels).toEqual(panel === null ? [] : [panel]);
    expect([...storedIndices(), state.selectedTheme]).toEqual(indices);
    expect(settings.themeColorList).toEqual(
      panel === null ? RESET_HUES.filter((_, i) => i !== index) : RESET_HUES,
    );
    // `removeUnusedHue` leaves this index out of the shift, so it stays 6 even when a lower hue
    // goes.
    expect(completedKelvaneSettings.rechargeColor).toBe(6);
    // Nothing reaches the opener until a selection or "Back"; a removal is saved at once.
    expect(reported).toEqual([]);
    // A refused removal saves nothing, so there is no file to read and the result is null.
    expect(await savedHues()).toEqual(panel === null ? settings.themeColorList : null);
  });
});

describe('where a hue is in use', () => {
  type Field = 'protoMain' | 'protoRecharge' | 'recalMain' | 'recalRecharge' | 'complMain';
  type Use = Field | 'recalibration' | 'complRecharge';
  const assign: Record<Use, (index: number) => void> = {
    protoMain: (i) => (prototype.mainColor = i),
    protoRecharge: (i) => (prototype.rechargeColor = i),
    recalMain: (i) => (recalibrated.mainColor = i),
    recalRecharge: (i) => (recalibrated.rechargeColor = i),
    complMain: (i) => (completedKelvaneSettings.mainColor = i),
    recalibration: (i) => (settings.recalibrateColor = i),
    complRecharge: (i) => (completedKelvaneSettings.rechargeColor = i),
  };

  beforeEach(() => {
    useFirstStartSettings();
    // Clears the Completed recharge colour too, so hue 2 is free until a case assigns it.
    for (const set of Object.values(assign)) set(0);
  });

  // Hue 2 is used by the listed entries only; everything else uses hue 0.
  it.each<[Use[], string | null, ColorUse['focusEntry']]>([
    [['protoMain'], 'Main Color for \n Prototype Halcyra', 1],
    [['protoRecharge'], 'Recharge Color for \n Prototype Halcyra', 2],
    [['recalMain'], 'Main Color for \n Recalibrated Halcyra', 1],
    [['recalRecharge'], 'Recharge Color for \n Recalibrated Halcyra', 2],
    [['complMain'], 'Main Color for \n Completed Halcyra', 1],
    [['recalibration'], 'Recalibration Color', 0],
    [['complRecharge'], null, 0],
    [['recalibration', 'protoMain'], 'Main Color for \n Prototype Halcyra', 1],
    [['recalRecharge', 'protoRecharge'], 'Recharge Color for \n Prototype Halcyra', 2],
    [['complMain', 'recalMain'], 'Main Color for \n Recalibrated Halcyra', 1],
    [['complMain', 'recalRecharge'], 'Recharge Color for \n Recalibrated Halcyra', 2],
    [['recalibration', 'complMain'], 'Main Color for \n Completed Halcyra', 1],
  ])('hue used by %j: panel %j, focus entry %i', (uses, message, focusEntry) => {
    // Where two entries share the hue, the order of checks in `findColorUse` decides, not the
    // order in the case: recalibration with the Prototype main colour reports the main colour.
    for (const use of uses) assign[use](2);
    const shown: ColorUse[] = [];
    // The selection is 0, away from hue 2, because a selected hue is refused even when unused and
    // the case without a panel would then fail.
    const state = new ThemePickerState(0, () => {}, {
      requestRedraw: () => {},
      showColorActive: (use) => shown.push(use),
    });

    const removed = state.RemoveTheme(2);

    expect(removed).toBe(message === null);
    expect(settings.themeColorList).toHaveLength(message === null ? 7 : 8);
    expect(shown.map((use) => use.message)).toEqual(message === null ? [] : [message]);
    if (message === null) return;
    const profile = message.endsWith('Prototype Halcyra')
      ? prototype
      : message.endsWith('Recalibrated Halcyra')
        ? recalibrated
        : message.endsWith('Completed Halcyra')
          ? completedKelvaneSettings
          : null;
    expect(shown[0]).toMatchObject({ focusEntry });
    // `toBe` compares identity: the use must carry the live profile object, since its opener goes
    // to that profile's page.
    expect(shown[0]!.profile).toBe(profile);
  });
});

describe('removals keep every colour', () => {
  // Functions rather than values, since a removal changes the shared settings and the fixture has
  // to be laid out afresh before the next one.
  const fixtures = {
    reset: () => useFirstStartSettings(),
    // Uses hues 7, 1, 0, 6, 4 and 2, leaving 3 and 5 free. Removing 3 turns 7, 6 and 4 into 6, 5
    // and 3, while 2, 1 and 0 stay.
    scattered: () => {
      useFirstStartSettings();
      Object.assign(prototype, { mainColor: 7, rechargeColor: 1 });
      Object.assign(recalibrated, { mainColor: 0, rechargeColor: 6 });
      completedKelvaneSettings.mainColor = 4;
      settings.recalibrateColor = 2;
    },
    // Hue 0.5 stands at 1 and 3, and only 3 is in use. Use goes by index and not by value, so the
    // copy at 1 can be removed, after which 3 becomes 2 and still finds 0.5.
    duplicates: () => {
      useFirstStartSettings();
      settings.themeColorList = [0.0, 0.5, 1.0, 0.5, 0.0, 0.25];
      Object.assign(prototype, { mainColor: 2, rechargeColor: 4 });
      Object.assign(recalibrated, { mainColor: 5, rechargeColor: 2 });
      completedKelvaneSettings.mainColor = 3;
      settings.recalibrateColor = 5;
    },
  };

  it.each(Object.keys(fixtures) as (keyof typeof fixtures)[])(
    'over every removal the %s fixture allows',
    (name) => {
      fixtures[name]();
      let removals = 0;
      for (let index = 0; index < settings.themeColorList.length; index++) {
        fixtures[name]();
        const selected = prototype.mainColor;
        const { state } = openPicker(selected);
        // Looks the indices up in the list as it stands at the call, so the comparison is between
        // the colours a user sees; the indices themselves may differ before and after.
        const colours = () =>
          [...storedIndices(), state.selectedTheme].map((i) =>
            HSV2RGB(settings.themeColorList[i]!),
          );
        const before = colours();
        const length = settings.themeColorList.length;

        // Refused removals go through the same checks, which then show that a refusal changed
        // nothing.
        if (state.RemoveTheme(index)) removals++;

        expect(colours(), `after RemoveTheme(${index})`).toEqual(before);
        for (const stored of [...storedIndices(), state.selectedTheme]) {
          expect(stored).toBeGreaterThanOrEqual(0);
          expect(stored).toBeLessThan(settings.themeColorList.length);
        }
        expect(settings.themeColorList.length).toBeGreaterThanOrEqual(length - 1);
      }
      // Without this the test would also pass if all removals were refused, as the colours would
      // trivially stay the same.
      expect(removals).toBeGreaterThan(0);
    },
  );
});

describe('adding a hue and the selection reported', () => {
  beforeEach(useFirstStartSettings);

  it('appends a new hue, saved, and selects it; a later removal below it moves "Back"’s report', async () => {
    const { state, reported } = openPicker(3);
    expect(state.addPickedHue(0.25)).toBe(true);
    expect(settings.themeColorList).toEqual([...RESET_HUES, 0.25]);
    expect(await savedHues()).toEqual([...RESET_HUES, 0.25]);
    // The reset list holds 8 hues at 0 to 7, so the new one lands at 8.
    expect(reported).toEqual([8]);

    // The removal moves the selection from 8 to 7 without telling the opener, which holds 8 until
    // `CallCallback` reports the new place.
    expect(state.RemoveTheme(1)).toBe(true);
    state.CallCallback();

    expect(reported).toEqual([8, 7]);
    expect(settings.themeColorList[7]).toBe(0.25);
  });

  it.each([
    [0.07, 1],
    [0.011, 0],
  ])(
    'selects the first occurrence of hue %d, already listed twice, adding nothing',
    async (hue, index) => {
      // Pushed straight onto the list, without a save, so a file found afterwards could only come
      // from `addPickedHue`.
      settings.themeColorList.push(hue);
      const { state, reported } = openPicker(3);
      state.addPickedHue(hue);
      expect(reported).toEqual([index]);
      expect(state.selectedTheme).toBe(index);
      expect(settings.themeColorList).toEqual([...RESET_HUES, hue]);
      expect(await savedHues()).toBeNull();
    },
  );

  it.each([
    ['a new hue, with room for one more', MOST_HUES - 1, 0.25, MOST_HUES - 1, true],
    ['a new hue, with no room', MOST_HUES, 0.25, null, false],
    ['a new hue, past the bound', MOST_HUES + 5, 0.25, null, false],
    ['a hue already listed, with no room', MOST_HUES, 0.0005, 0, false],
  ])('takes %s: selected %j, saved %s', async (_, count, hue, index, saved) => {
    // Gives 0.0005, 0.0015 and so on. The value 0.25 falls between 0.2495 and 0.2505 and so is
    // never listed, while 0.0005 is the hue at index 0.
    settings.themeColorList = Array.from({ length: count }, (_, i) => (i + 0.5) / 1000);
    const { state, reported } = openPicker(3);
    // A full list refuses only new hues. The lookup comes before the check for room, so a listed
    // hue is still selected at 360 entries.
    expect(state.addPickedHue(hue)).toBe(index !== null);
    expect(reported).toEqual(index === null ? [] : [index]);
    expect(state.selectedTheme).toBe(index ?? 3);
    expect(settings.themeColorList).toHaveLength(saved ? count + 1 : count);
    expect((await savedHues())?.length).toBe(saved ? count + 1 : undefined);
  });

  it('names the swatches of the list as it stands after each change', () => {
    settings.themeColorList = [0.0, 0.5, 0.98];
    const { state } = openPicker(1);
    // A number is added only where a name occurs more than once. Adding 0.52 gives a second cyan,
    // so the first turns into "cyan 1"; removing 0.98 leaves one red, which loses its number.
    expect([0, 1, 2].map((i) => state.swatchName(i))).toEqual(['red 1', 'cyan', 'red 2']);
    state.addPickedHue(0.52);
    expect(state.swatchName(1)).toBe('cyan 1');
    expect(state.RemoveTheme(2)).toBe(true);
    expect([0, 1, 2].map((i) => state.swatchName(i))).toEqual(['red', 'cyan 1', 'cyan 2']);
  });

  it('changes nothing when the wheel closes without a hue', () => {
    const { state, reported } = openPicker(3);
    // `undefined` is what the picker passes on when the wheel returns no hue; the selection isn't
    // reported again either.
    expect(state.addPickedHue(undefined)).toBe(false);
    expect(reported).toEqual([]);
    expect(settings.themeColorList).toEqual(RESET_HUES);
  });

  it('reports taps, but neither taps nor adds in edit mode change anything but the mode', () => {
    const { state, reported } = openPicker(3);
    state.tapTheme(6);
    state.longPressTheme();
    // This tap on hue 2 falls in edit mode and is ignored; the same tap after `leaveEditMode` is
    // reported.
    state.tapTheme(2);
    expect(reported).toEqual([6]);
    expect(state).toMatchObject({ selectedTheme: 6, editMode: true });
    state.leaveEditMode();
    state.tapTheme(2);
    expect(reported).toEqual([6, 2]);
  });

  it('refuses to remove the only hue, and ignores indices outside the list', () => {
    settings.themeColorList = [0.5];
    Object.assign(prototype, { mainColor: 0, rechargeColor: 0 });
    Object.assign(recalibrated, { mainColor: 0, rechargeColor: 0 });
    completedKelvaneSettings.mainColor = 0;
    settings.recalibrateColor = 0;
    const { state, panels } = openPicker(0);
    expect(state.RemoveTheme(0)).toBe(false);
    expect(state.RemoveTheme(1)).toBe(false);
    // The index must be turned away before the splice, since `splice(-1, 1)` would take the last
    // hue. Neither index outside the list opens a panel, so the one panel comes from hue 0.
    expect(state.RemoveTheme(-1)).toBe(false);
    expect(settings.themeColorList).toEqual([0.5]);
    expect(panels).toEqual(['Main Color for \n Prototype Halcyra']);
  });

  it('keeps the selection even when no stored colour uses it', () => {
    const { state, panels } = openPicker(6);
    // No stored colour uses hue 6, so there is no use to show: the refusal rests on the selection
    // alone and opens no panel.
    expect(state.RemoveTheme(6)).toBe(false);
    expect(settings.themeColorList).toEqual(RESET_HUES);
    expect(panels).toEqual([]);
  });
});
