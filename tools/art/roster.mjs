/** A real literal that always has a fraction part: 1 is written 1.0, so it reads as a real. */
function realLiteral(value) {
  const rounded = Math.round(value * 1000) / 1000;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

function entryText({ name, placement }) {
  const fields = [];
  if (name !== undefined) fields.push(`"name": ${JSON.stringify(name)}`);
  fields.push(`"scale": ${realLiteral(placement.scale)}`);
  if (placement.center) fields.push(`"center": [${placement.center.map(realLiteral).join(', ')}]`);
  return `    { ${fields.join(', ')} }`;
}

/**
 * The roster JSON text of a sheet: entry n describes cell n; entry 0 is a placeholder, as no look
 * reads it. Written by hand because JSON.stringify would print 1.0 as 1.
 */
export function rosterText(look, cells) {
  const placeholder = {
    placement: look === 'tessaryn' ? { scale: 1 } : { scale: 1, center: [0.5, 0.5] },
  };
  const entries = [placeholder, ...cells].map(entryText);
  return `{\n  "aliens": [\n${entries.join(',\n')}\n  ]\n}\n`;
}
