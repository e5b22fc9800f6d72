/*
 * Checks the cross mark's geometry, its SVG path and its box-built pieces against one another. A
 * small parser turns the path text into segments, and a point test for rounded boxes gives an
 * independent idea of what lies inside the cross. The path is compared with that union by its
 * direction, edges and area, and the pieces are then compared with the path by sampling points
 * along it. Most checks use size 24, where the expected numbers are easy to work out.
 */
import {
  crossIconGeometry,
  crossIconPath,
  crossIconPieces,
  crossIconSolidBars,
  type Box,
} from '@/ui/components/cross/cross-icon-path';

type Point = { x: number; y: number };
/**
 * `arcRadius` is set only on arcs, and the tests tell straight edges from corners by its absence.
 */
type Segment = { from: Point; to: Point; arcRadius?: number; sweep?: number };

// Reads the absolute M/H/V/A/Z commands the path is written with.
function parsePath(d: string): { subpaths: number; closed: boolean; segments: Segment[] } {
  // Keeps command letters and plain decimals and drops the separators. Exponents are not matched,
  // which suits a path whose numbers are rounded to four decimals.
  const tokens = d.match(/[MHVAZ]|-?\d+(\.\d+)?/g) ?? [];
  const segments: Segment[] = [];
  let at: Point = { x: 0, y: 0 };
  let start = at;
  let subpaths = 0;
  let closed = false;
  let i = 0;
  // Each call consumes a token, so the calls must stay in the order the path lists its numbers. `{
  // x: num(), y: num() }` relies on properties being evaluated from left to right.
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    // Saved before `at` moves, as the segment needs both ends.
    const from = at;
    if (command === 'M') {
      at = start = { x: num(), y: num() };
      subpaths += 1;
      continue;
    }
    if (command === 'Z') {
      closed = true;
      // Adds a closing edge only if the pen is away from the start. This path's last arc already
      // ends there, so no extra edge upsets the count of twelve.
      if (at.x !== start.x || at.y !== start.y) segments.push({ from, to: start });
      continue;
    }
    if (command === 'H') at = { x: num(), y: at.y };
    else if (command === 'V') at = { x: at.x, y: num() };
    else if (command === 'A') {
      const rx = num();
      i += 3; // ry, rotation, large-arc flag
      const sweep = num();
      at = { x: num(), y: num() };
      segments.push({ from, to: at, arcRadius: rx, sweep });
      continue;
    }
    segments.push({ from, to: at });
  }
  return { subpaths, closed, segments };
}

/**
 * Clamps the point to the box shrunk by `r`, then asks whether it lies within `r` of the clamped
 * point. A point in the middle clamps to itself and passes at distance 0. The sharp corner of a
 * box is `r` away on both axes, so its squared distance is 2r² and it falls outside.
 */
function insideRoundedBox(p: Point, box: Box, r: number): boolean {
  if (p.x < box.left || p.x > box.right || p.y < box.top || p.y > box.bottom) return false;
  const cx = Math.min(Math.max(p.x, box.left + r), box.right - r);
  const cy = Math.min(Math.max(p.y, box.top + r), box.bottom - r);
  return (p.x - cx) ** 2 + (p.y - cy) ** 2 <= r * r;
}

const size24 = crossIconGeometry(24);

describe('crossIconGeometry', () => {
  it.each([
    ['bar thickness', 5.64, size24.thickness],
    ['corner radius', 1.58, size24.cornerRadius],
    ['upright top', 1.32, size24.upright.top],
    ['upright bottom', 22.68, size24.upright.bottom],
    ['upright left', 9.18, size24.upright.left],
    ['upright right', 14.82, size24.upright.right],
    ['crossbar left', 3.12, size24.crossbar.left],
    ['crossbar right', 20.88, size24.crossbar.right],
    ['crossbar top', 6.84, size24.crossbar.top],
    ['crossbar bottom', 12.48, size24.crossbar.bottom],
    ['outline stroke', 2.04, size24.outlineWidth],
  ])('at size 24, %s is %d', (_name, expected, actual) => {
    // Two digits allow an error below 0.005, enough for the radius, 0.28 × 5.64 = 1.5792, to match
    // 1.58. The upright's left edge follows from the thickness: (24 − 5.64) / 2 = 9.18.
    expect(actual).toBeCloseTo(expected, 2);
  });

  it('gives both bars one thickness', () => {
    const { upright, crossbar, thickness } = crossIconGeometry(56);
    expect(upright.right - upright.left).toBeCloseTo(thickness, 10);
    expect(crossbar.bottom - crossbar.top).toBeCloseTo(thickness, 10);
  });
});

describe('crossIconPath', () => {
  const { upright, crossbar, cornerRadius: r, thickness: t } = size24;
  const path = parsePath(crossIconPath(24));
  const inUnion = (p: Point) => insideRoundedBox(p, upright, r) || insideRoundedBox(p, crossbar, r);

  it('is one closed outline of eight rounded corners', () => {
    expect(path.subpaths).toBe(1);
    expect(path.closed).toBe(true);
    const arcs = path.segments.filter((s) => s.arcRadius !== undefined);
    expect(arcs).toHaveLength(8);
    // Three digits, because the path text holds the radius rounded to four decimals.
    arcs.forEach((arc) => expect(arc.arcRadius).toBeCloseTo(r, 3));
  });

  it('bulges every corner outwards: the outline runs clockwise and so does every arc', () => {
    let signed = 0;
    // The sum uses each arc's chord, which is enough for the direction of the outline.
    for (const { from, to } of path.segments) signed += from.x * to.y - to.x * from.y;
    // With y pointing down, a positive shoelace sum is clockwise on screen.
    expect(signed).toBeGreaterThan(0);
    path.segments
      .filter((s) => s.arcRadius !== undefined)
      .forEach((arc) => expect(arc.sweep).toBe(1));
  });

  it('runs only along the edge of the union, never through the bars where they cross', () => {
    const straight = path.segments.filter((s) => s.arcRadius === undefined);
    expect(straight).toHaveLength(12);
    // Far larger than the path's rounding, far smaller than a bar, so a step this long crosses the
    // edge and nothing else.
    const eps = 0.01;
    for (const { from, to } of straight) {
      const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
      const length = Math.hypot(to.x - from.x, to.y - from.y);
      // The edge turned by a quarter and scaled to length 1.
      const normal = { x: -(to.y - from.y) / length, y: (to.x - from.x) / length };
      const oneSide = inUnion({ x: mid.x + eps * normal.x, y: mid.y + eps * normal.y });
      const otherSide = inUnion({ x: mid.x - eps * normal.x, y: mid.y - eps * normal.y });
      // An edge on the boundary has the union on one side only. An edge running through the
      // crossing would have it on both, and the two answers would be equal.
      expect(oneSide).not.toBe(otherSide);
    }
  });

  it('encloses exactly the area of the two rounded bars less their overlap', () => {
    // Twice the signed area of the polygon through the segment ends, with each corner cut along
    // its chord.
    let polygon = 0;
    for (const { from, to } of path.segments) polygon += from.x * to.y - to.x * from.y;
    // Each arc bulges beyond its chord by a quarter circle's segment.
    const area = Math.abs(polygon) / 2 + 8 * r * r * (Math.PI / 4 - 0.5);
    const uprightArea = t * (upright.bottom - upright.top);
    const crossbarArea = t * (crossbar.right - crossbar.left);
    // A rounded corner loses a square of side `r` less a quarter disc, r² − πr²/4, at each of the
    // eight corners.
    const roundedOff = 8 * r * r * (1 - Math.PI / 4);
    // The bars overlap in a `t` by `t` square that their two areas count twice. At size 24 that
    // gives about 120.47 + 100.17 − 31.81 − 4.28 = 184.55.
    expect(area).toBeCloseTo(uprightArea + crossbarArea - t * t - roundedOff, 2);
  });

  it('touches the extremes of both bars', () => {
    const xs = path.segments.flatMap((s) => [s.from.x, s.to.x]);
    const ys = path.segments.flatMap((s) => [s.from.y, s.to.y]);
    // Segment ends suffice because each quarter arc ends where it touches the box's sides. Exact
    // equality works since the path text is already rounded.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([3.12, 20.88]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([1.32, 22.68]);
  });
});

describe('crossIconPieces', () => {
  const size = 24;
  const { upright, crossbar, cornerRadius: r, outlineWidth: w } = size24;
  const { bars, arcs } = crossIconPieces(size);
  const path = parsePath(crossIconPath(size));
  const inUnion = (p: Point) => insideRoundedBox(p, upright, r) || insideRoundedBox(p, crossbar, r);
  const eps = 1e-6;
  // Models what the pieces would cover: a point counts if it lies in a bar, or in a clip square
  // and within its ring's band. `eps` admits points lying exactly on an edge.
  const painted = (p: Point) =>
    bars.some(
      (b) =>
        p.x >= b.left - eps &&
        p.x <= b.left + b.width + eps &&
        p.y >= b.top - eps &&
        p.y <= b.top + b.height + eps,
    ) ||
    arcs.some(({ clip, ring }) => {
      if (p.x < clip.left - eps || p.x > clip.left + clip.size + eps) return false;
      if (p.y < clip.top - eps || p.y > clip.top + clip.size + eps) return false;
      // The ring's offsets are relative to its clip square, so both are added to get the centre.
      const cx = clip.left + ring.left + ring.size / 2;
      const cy = clip.top + ring.top + ring.size / 2;
      const d = Math.hypot(p.x - cx, p.y - cy);
      // The band runs inwards from the ring's outer radius by the stroke width.
      return d >= ring.size / 2 - ring.width - eps && d <= ring.size / 2 + eps;
    });

  // Points along the outline: each edge at twentieths, each arc at its ends and its middle.
  const outline = path.segments.flatMap(({ from, to, arcRadius }) => {
    if (arcRadius === undefined) {
      return Array.from({ length: 21 }, (_, i) => ({
        x: from.x + ((to.x - from.x) * i) / 20,
        y: from.y + ((to.y - from.y) * i) / 20,
      }));
    }
    const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    // Half the chord. Turning it by a quarter either way gives the two possible centres, as a
    // quarter arc's centre is as far from the chord's middle as the chord's ends are.
    const half = { x: (to.x - from.x) / 2, y: (to.y - from.y) / 2 };
    // A quarter arc's centre is a half chord off its chord's middle, on the side inside the bars.
    const centres = [
      { x: mid.x - half.y, y: mid.y + half.x },
      { x: mid.x + half.y, y: mid.y - half.x },
    ];
    // The rejected candidate is the box's sharp corner, which the rounding leaves outside the
    // union.
    const c = centres.find(inUnion)!;
    const out = Math.hypot(mid.x - c.x, mid.y - c.y);
    // Pushes the chord's middle out from the centre to distance `r`, which is the arc's own
    // middle.
    const top = { x: c.x + ((mid.x - c.x) / out) * r, y: c.y + ((mid.y - c.y) / out) * r };
    return [from, top, to];
  });

  it('paints every point of the outline, with a stroke as wide as the outline', () => {
    // Twelve edges give 252 points and eight arcs add 24. The check keeps the next line from
    // passing on a list that lacks the arcs.
    expect(outline.length).toBeGreaterThan(12 * 21);
    expect(outline.filter((p) => !painted(p))).toEqual([]);
    // The smaller side is the stroke's width, as even the shortest edge, 5.64 − 2 × 1.5792 = 2.48,
    // is longer than 2.04.
    for (const b of bars) expect(Math.min(b.width, b.height)).toBeCloseTo(w, 10);
    for (const { ring } of arcs) expect(ring.width).toBeCloseTo(w, 10);
  });

  it('paints nothing well inside the bars or outside the stroke', () => {
    const middle = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
    // The stroke reaches only w / 2 = 1.02 to either side of the outline, so points a full `w`
    // from the edges must stay clear. They cover the hollow of both bars, the canvas corners and
    // the notches beside the upright.
    const away = [
      middle(upright),
      middle(crossbar),
      { x: middle(upright).x, y: upright.bottom - r - w },
      { x: crossbar.left + r + w, y: middle(crossbar).y },
      { x: 0, y: 0 },
      { x: size, y: size },
      { x: upright.right + w, y: upright.top + w },
      { x: crossbar.right - w, y: crossbar.bottom + w },
    ];
    expect(away.filter(painted)).toEqual([]);
  });

  it('draws the solid cross as the two rounded bars', () => {
    // Exact equality holds because both sides make the same subtractions on the same geometry.
    expect(crossIconSolidBars(size)).toEqual(
      [upright, crossbar].map((b) => ({
        left: b.left,
        top: b.top,
        width: b.right - b.left,
        height: b.bottom - b.top,
        radius: r,
      })),
    );
  });
});
