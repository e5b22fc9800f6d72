import { crossIconGeometry, crossIconPath, type Box } from '@/ui/components/cross/cross-icon-path';

type Point = { x: number; y: number };
type Segment = { from: Point; to: Point; arcRadius?: number; sweep?: number };

// Reads the absolute M/H/V/A/Z commands the path is written with.
function parsePath(d: string): { subpaths: number; closed: boolean; segments: Segment[] } {
  const tokens = d.match(/[MHVAZ]|-?\d+(\.\d+)?/g) ?? [];
  const segments: Segment[] = [];
  let at: Point = { x: 0, y: 0 };
  let start = at;
  let subpaths = 0;
  let closed = false;
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    const from = at;
    if (command === 'M') {
      at = start = { x: num(), y: num() };
      subpaths += 1;
      continue;
    }
    if (command === 'Z') {
      closed = true;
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
    arcs.forEach((arc) => expect(arc.arcRadius).toBeCloseTo(r, 3));
  });

  it('bulges every corner outwards: the outline runs clockwise and so does every arc', () => {
    let signed = 0;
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
    const eps = 0.01;
    for (const { from, to } of straight) {
      const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
      const length = Math.hypot(to.x - from.x, to.y - from.y);
      const normal = { x: -(to.y - from.y) / length, y: (to.x - from.x) / length };
      const oneSide = inUnion({ x: mid.x + eps * normal.x, y: mid.y + eps * normal.y });
      const otherSide = inUnion({ x: mid.x - eps * normal.x, y: mid.y - eps * normal.y });
      expect(oneSide).not.toBe(otherSide);
    }
  });

  it('encloses exactly the area of the two rounded bars less their overlap', () => {
    let polygon = 0;
    for (const { from, to } of path.segments) polygon += from.x * to.y - to.x * from.y;
    // Each arc bulges beyond its chord by a quarter circle's segment.
    const area = Math.abs(polygon) / 2 + 8 * r * r * (Math.PI / 4 - 0.5);
    const uprightArea = t * (upright.bottom - upright.top);
    const crossbarArea = t * (crossbar.right - crossbar.left);
    const roundedOff = 8 * r * r * (1 - Math.PI / 4);
    expect(area).toBeCloseTo(uprightArea + crossbarArea - t * t - roundedOff, 2);
  });

  it('touches the extremes of both bars', () => {
    const xs = path.segments.flatMap((s) => [s.from.x, s.to.x]);
    const ys = path.segments.flatMap((s) => [s.from.y, s.to.y]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([3.12, 20.88]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([1.32, 22.68]);
  });
});
