// Two results of the benchmark side by side, every value of each and how it changed:
//   node bench/compare.mjs bench/results/before.json bench/results/latest.json
import { readFileSync } from 'node:fs';

/**
 * An entry of a list is named by its words (a look and a phase, say) or else by its rate ("4x"),
 * which then need no row of their own; any other entry by its place.
 * @param {unknown} item
 * @param {number} index
 * @returns {[string, unknown]} its name and what is left to show of it
 */
function named(item, index) {
  if (item === null || typeof item !== 'object') return [String(index), item];
  const entries = Object.entries(item);
  const words = entries.filter(([, value]) => typeof value === 'string');
  const naming = words.length > 0 ? words : entries.filter(([key]) => key === 'rate');
  if (naming.length === 0) return [String(index), item];
  const name = words.length > 0 ? words.map(([, value]) => value).join(' ') : `${naming[0][1]}x`;
  return [name, Object.fromEntries(entries.filter((entry) => !naming.includes(entry)))];
}

/**
 * Every value of a result under its path. The samples behind a median are left out: the medians
 * are what is compared. A list of words (the targets missed) is one value.
 * @param {unknown} value
 * @param {string} path
 * @param {Map<string, Leaf>} into
 */
function flatten(value, path, into) {
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    into.set(path, value.join(', '));
  else if (Array.isArray(value))
    value.forEach((item, i) => {
      const [name, rest] = named(item, i);
      flatten(rest, `${path}[${name}]`, into);
    });
  else if (value !== null && typeof value === 'object')
    for (const [key, inner] of Object.entries(value)) {
      if (key !== 'samples') flatten(inner, path === '' ? key : `${path}.${key}`, into);
    }
  else into.set(path, /** @type {Leaf} */ (value));
  return into;
}

/** @param {string} file */
const load = (file) => flatten(JSON.parse(readFileSync(file, 'utf8')), '', new Map());

/**
 * A value of a result as JSON holds it: a number, words, a yes or no, or null.
 * @typedef {string | number | boolean | null} Leaf
 * @param {Leaf | undefined} value
 */
function shown(value) {
  // A number the run could not measure (NaN) is null in JSON.
  if (value === undefined || value === null) return '–';
  if (typeof value !== 'number') return String(value);
  const size = Math.abs(value);
  return value.toFixed(Number.isInteger(value) ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3);
}

/** @param {Leaf | undefined} a @param {Leaf | undefined} b */
function change(a, b) {
  if (typeof a !== 'number' || typeof b !== 'number') return a === b ? '' : 'changed';
  const by = b - a;
  if (by === 0) return '0';
  const sign = by > 0 ? '+' : '';
  const relative = a === 0 ? '' : ` (${sign}${((100 * by) / Math.abs(a)).toFixed(0)} %)`;
  return `${sign}${shown(by)}${relative}`;
}

if (process.argv.length !== 4) {
  console.error('Usage: node bench/compare.mjs a.json b.json');
  process.exit(2);
}
const [fileA, fileB] = process.argv.slice(2);
const a = load(fileA);
const b = load(fileB);
const lines = [`| measure | ${fileA} | ${fileB} | change |`, '| --- | ---: | ---: | ---: |'];
for (const path of new Set([...a.keys(), ...b.keys()]))
  lines.push(
    `| ${path} | ${shown(a.get(path))} | ${shown(b.get(path))} | ${change(a.get(path), b.get(path))} |`,
  );
console.log(lines.join('\n'));
