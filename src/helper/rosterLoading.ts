import { parse } from 'lossless-json';
import { finiteLiteral, isJsonObject, numberLiteral } from './jsonLiterals';
import type { RosterEntry } from './rosterEntry';

/** Stands at position 0, which no look reads and which is therefore not checked. */
const unreadEntry: RosterEntry = Object.freeze({ scale: 1.0, center: null });

function fail(message: string): never {
  throw new Error(message);
}

function readEntry(entry: unknown, needsCenter: boolean, where: string): RosterEntry {
  if (!isJsonObject(entry)) fail(`${where} must be an object`);
  const { scale, center } = entry;
  // Written as a real: an integer literal such as 1 is refused, as the looks read a real.
  const literal = numberLiteral(scale);
  if (!literal?.isReal) fail(`${where} "scale" must be a real number`);
  const size = literal.value;
  if (!Number.isFinite(size)) fail(`${where} "scale" must be a finite number`);
  if (!needsCenter) return { scale: size, center: null };
  const [x, y] = Array.isArray(center) && center.length === 2 ? center.map(finiteLiteral) : [];
  if (x == null || y == null) fail(`${where} "center" must be two numbers`);
  return { scale: size, center: { x, y } };
}

/**
 * The entries a look reads from a roster's text, positions 0 to `minLength` − 1. Every position
 * from 1 on is checked as the looks read it: "scale" a finite real (1.0, never 1) and, when
 * `needsCenter`, "center" two numbers. Throws an Error naming `path` and the first problem.
 */
export function parseRoster(
  text: string,
  path: string,
  minLength: number,
  needsCenter: boolean,
): RosterEntry[] {
  let root: unknown;
  try {
    // Numbers stay as written, so that 1 and 1.0 differ; a key written twice keeps its last
    // value, as the standard reader's does.
    root = parse(text, undefined, { onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    fail(`${path}: not valid JSON`);
  }
  const aliens = isJsonObject(root) ? root.aliens : undefined;
  if (!Array.isArray(aliens)) fail(`${path}: "aliens" must be an array`);
  if (aliens.length < minLength) {
    fail(`${path}: "aliens" has ${aliens.length} entries, at least ${minLength} are needed`);
  }
  const entries = [unreadEntry];
  for (let n = 1; n < minLength; n++) {
    entries.push(readEntry(aliens[n], needsCenter, `${path}: entry ${n}`));
  }
  return entries;
}
