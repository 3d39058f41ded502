// What every section prints its tables into, and the targets it checks on the way.

/**
 * The printed report and the targets missed so far.
 * @typedef {{
 *   lines: string[],
 *   missed: string[],
 *   text: (...lines: string[]) => void,
 *   row: (...cells: string[]) => void,
 *   check: (ok: boolean, what: string) => string,
 * }} Report
 */

/** @returns {Report} */
export function createReport() {
  /** @type {string[]} */
  const lines = [];
  /** @type {string[]} */
  const missed = [];
  return {
    lines,
    missed,
    text: (...more) => lines.push(...more),
    row: (...cells) => lines.push(`| ${cells.join(' | ')} |`),
    check: (ok, what) => {
      if (!ok) missed.push(what);
      return ok ? 'ok' : 'MISSED';
    },
  };
}

const sorted = (values) => [...values].sort((a, b) => a - b);

/**
 * The value at `share` of the way through the sorted values, rounded down; NaN for none.
 * @param {readonly number[]} values
 * @param {number} share
 */
export const percentile = (values, share) =>
  values.length === 0 ? NaN : sorted(values)[Math.floor(share * (values.length - 1))];

/**
 * The middle value, the upper one of an even count; NaN for none.
 * @param {readonly number[]} values
 */
export const median = (values) =>
  values.length === 0 ? NaN : sorted(values)[Math.floor(values.length / 2)];

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {number} ms */
export const inMs = (ms) => (Number.isNaN(ms) ? '–' : `${ms.toFixed(0)} ms`);

/** @param {number} mb */
export const inMb = (mb) => `${mb.toFixed(1)} MB`;
