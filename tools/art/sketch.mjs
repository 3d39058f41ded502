/**
 * A creature as a list of shapes in unit coordinates (x to the right, y down, the body about
 * -1..1). Shapes are plain data, so a side drawn once can be mirrored and the whole list
 * replayed at any size: once to measure it, once to draw it into its cell.
 *
 * Modes: 'add' fills the body, 'cut' punches a hole (eyes, gaps), 'groove' marks an inner
 * line that the shading darkens or lightens.
 */
export class Sketch {
  constructor({ weight = 1 } = {}) {
    this.ops = [];
    this.weight = weight;
  }

  ellipse(cx, cy, rx, ry = rx, rotation = 0, mode = 'add') {
    this.ops.push({ kind: 'ellipse', mode, cx, cy, rx, ry, rotation });
  }

  hole(cx, cy, rx, ry = rx, rotation = 0) {
    this.ellipse(cx, cy, rx, ry, rotation, 'cut');
  }

  poly(points, mode = 'add') {
    this.ops.push({ kind: 'poly', mode, points });
  }

  /** A closed path of commands: ['M', x, y], ['L', x, y], ['Q', cx, cy, x, y], ['C', ...6], ['Z']. */
  shape(commands, mode = 'add') {
    this.ops.push({ kind: 'shape', mode, commands });
  }

  /** A tapered tube through `points`, `widths` the diameters there, round at every joint. */
  limb(points, widths, mode = 'add') {
    this.ops.push({ kind: 'limb', mode, points, widths: widths.map((w) => w * this.weight) });
  }

  /** A tapered tube along the quadratic curve p0 -> p1 bent towards `control`. */
  curve(p0, control, p1, w0, w1, mode = 'add') {
    const points = [];
    const widths = [];
    const steps = 14;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      points.push([
        u * u * p0[0] + 2 * u * t * control[0] + t * t * p1[0],
        u * u * p0[1] + 2 * u * t * control[1] + t * t * p1[1],
      ]);
      widths.push(w0 + (w1 - w0) * t);
    }
    this.limb(points, widths, mode);
  }

  /** A round-capped line of constant width through `points`. */
  line(points, width, mode = 'add') {
    this.ops.push({ kind: 'line', mode, points, width: width * this.weight });
  }

  groove(points, width = 0.03) {
    this.ops.push({ kind: 'line', mode: 'groove', points, width });
  }

  /** Runs `draw` for the right-hand side, then adds the mirror image of what it drew. */
  mirror(draw) {
    const start = this.ops.length;
    draw();
    for (const op of this.ops.slice(start)) this.ops.push(mirrored(op));
  }
}

const flipPoint = ([x, y]) => [-x, y];

function mirrored(op) {
  switch (op.kind) {
    case 'ellipse':
      return { ...op, cx: -op.cx, rotation: -op.rotation };
    case 'shape':
      return {
        ...op,
        commands: op.commands.map(([name, ...xy]) => [name, ...xy.map((v, i) => (i % 2 ? v : -v))]),
      };
    default:
      return { ...op, points: op.points.map(flipPoint) };
  }
}

/** Outer tangent quad between circles (a, ra) and (b, rb), or null if one holds the other. */
function tangentQuad(a, ra, b, rb) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy);
  if (length <= Math.abs(ra - rb) + 1e-9) return null;
  const [ux, uy] = [dx / length, dy / length];
  const sin = (ra - rb) / length;
  const cos = Math.sqrt(1 - sin * sin);
  const n1 = [ux * sin - uy * cos, uy * sin + ux * cos];
  const n2 = [ux * sin + uy * cos, uy * sin - ux * cos];
  return [
    [a[0] + ra * n1[0], a[1] + ra * n1[1]],
    [b[0] + rb * n1[0], b[1] + rb * n1[1]],
    [b[0] + rb * n2[0], b[1] + rb * n2[1]],
    [a[0] + ra * n2[0], a[1] + ra * n2[1]],
  ];
}

function fillPoly(ctx, points) {
  ctx.beginPath();
  ctx.moveTo(...points[0]);
  for (const p of points.slice(1)) ctx.lineTo(...p);
  ctx.closePath();
  ctx.fill();
}

function drawOp(ctx, op) {
  switch (op.kind) {
    case 'ellipse':
      ctx.beginPath();
      ctx.ellipse(op.cx, op.cy, Math.abs(op.rx), Math.abs(op.ry), op.rotation, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 'poly':
      fillPoly(ctx, op.points);
      break;
    case 'shape':
      ctx.beginPath();
      for (const [name, ...args] of op.commands) {
        if (name === 'M') ctx.moveTo(...args);
        else if (name === 'L') ctx.lineTo(...args);
        else if (name === 'Q') ctx.quadraticCurveTo(...args);
        else if (name === 'C') ctx.bezierCurveTo(...args);
        else ctx.closePath();
      }
      ctx.closePath();
      ctx.fill();
      break;
    case 'limb':
      // Pieces are filled one by one: in a single path their windings could cancel.
      op.points.forEach((p, i) => {
        ctx.beginPath();
        ctx.arc(p[0], p[1], op.widths[i] / 2, 0, Math.PI * 2);
        ctx.fill();
        if (i === 0) return;
        const quad = tangentQuad(op.points[i - 1], op.widths[i - 1] / 2, p, op.widths[i] / 2);
        if (quad) fillPoly(ctx, quad);
      });
      break;
    case 'line':
      ctx.lineWidth = op.width;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(...op.points[0]);
      for (const p of op.points.slice(1)) ctx.lineTo(...p);
      ctx.stroke();
      break;
  }
}

/** Draws the body (adds and cuts in order) in white with the context's current transform. */
export function drawBody(ctx, sketch) {
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  for (const op of sketch.ops) {
    if (op.mode === 'groove') continue;
    ctx.globalCompositeOperation = op.mode === 'cut' ? 'destination-out' : 'source-over';
    drawOp(ctx, op);
  }
  ctx.globalCompositeOperation = 'source-over';
}

/** Draws the grooves in white with the context's current transform. */
export function drawGrooves(ctx, sketch) {
  ctx.strokeStyle = '#ffffff';
  for (const op of sketch.ops) if (op.mode === 'groove') drawOp(ctx, op);
}
