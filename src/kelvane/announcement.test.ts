/*
 * Runs `describeChange` over a table of previous and current summaries and checks the words, or
 * the null, that come back. The rows cover the start without a previous summary, phase changes,
 * and character changes with the phase unchanged.
 */
import { describe, expect, it } from 'vitest';
import { KelvaneStatus } from '../helper/kelvaneStatus';
import { describeChange, type DeviceSummary } from './announcement';

const { Active, Selection, Transformating, InUse, Timeout, Recharge, Recalibration } =
  KelvaneStatus;
/**
 * Character 1 of 23 unless given, so a row that leaves the character out differs in status alone.
 */
const at = (status: KelvaneStatus, character = 1): DeviceSummary => ({
  status,
  character,
  characters: 23,
});

describe('describeChange', () => {
  // Columns are the case's name, previous, current and expected words; Active 7 to 1 gives null,
  // since characters count in Selection alone.
  it.each<[string, DeviceSummary | null, DeviceSummary, string | null]>([
    ['a look just put on show', null, at(Active), null],
    ['the device opening', at(Active), at(Selection), 'Device open'],
    ['another character while browsing', at(Selection, 4), at(Selection, 5), 'Character 5 of 23'],
    ['the same character, redrawn', at(Selection, 5), at(Selection, 5), null],
    ['a new browsing order at rest', at(Active, 7), at(Active, 1), null],
    ['the transformation starting', at(Selection), at(Transformating), 'Transforming'],
    ['the transformation done', at(Transformating), at(InUse), 'Transformed'],
    ['the time-out', at(InUse), at(Timeout), 'Time out'],
    ['the recharge', at(Timeout), at(Recharge), 'Recharging'],
    ['ready again', at(Recharge), at(Active), 'Ready'],
    ['ready after the entry', at(Recalibration), at(Active), 'Ready'],
    ['the exit before a new look', at(Active), at(Recalibration), null],
  ])('%s', (_, previous, current, said) => {
    expect(describeChange(previous, current)).toBe(said);
  });
});
