// The app's mark: a Latin cross of two rounded bars of one thickness, the crossbar above the middle.

export type Box = { left: number; top: number; right: number; bottom: number };

export type CrossIconGeometry = {
  thickness: number;
  cornerRadius: number;
  upright: Box;
  crossbar: Box;
  /** Width of the line of the outline variant, centred on the shape's edge. */
  outlineWidth: number;
};

export function crossIconGeometry(width: number, height: number = width): CrossIconGeometry {
  const thickness = 0.235 * width;
  const uprightLeft = (width - thickness) / 2;
  const crossbarWidth = 0.74 * width;
  const crossbarLeft = (width - crossbarWidth) / 2;
  return {
    thickness,
    cornerRadius: 0.28 * thickness,
    upright: {
      left: uprightLeft,
      right: uprightLeft + thickness,
      top: 0.055 * height,
      bottom: 0.055 * height + 0.89 * height,
    },
    crossbar: {
      left: crossbarLeft,
      right: crossbarLeft + crossbarWidth,
      top: 0.285 * height,
      bottom: 0.285 * height + thickness,
    },
    outlineWidth: 0.085 * width,
  };
}

// Four decimals are far below a pixel and keep float noise out of the path text.
const n = (value: number) => String(Math.round(value * 10_000) / 10_000);

/**
 * The union of the two bars as one closed SVG path, clockwise from the top of the upright:
 * the eight outer corners rounded, the four where the bars meet square, and no edge inside
 * the shape, so an outline drawn along it shows no seam where the bars cross.
 */
export function crossIconPath(width: number, height: number = width): string {
  const { upright: u, crossbar: c, cornerRadius: r } = crossIconGeometry(width, height);
  const arc = (x: number, y: number) => `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`;
  return [
    `M${n(u.left + r)} ${n(u.top)}`,
    `H${n(u.right - r)}`,
    arc(u.right, u.top + r),
    `V${n(c.top)}`,
    `H${n(c.right - r)}`,
    arc(c.right, c.top + r),
    `V${n(c.bottom - r)}`,
    arc(c.right - r, c.bottom),
    `H${n(u.right)}`,
    `V${n(u.bottom - r)}`,
    arc(u.right - r, u.bottom),
    `H${n(u.left + r)}`,
    arc(u.left, u.bottom - r),
    `V${n(c.bottom)}`,
    `H${n(c.left + r)}`,
    arc(c.left, c.bottom - r),
    `V${n(c.top + r)}`,
    arc(c.left + r, c.top),
    `H${n(u.left)}`,
    `V${n(u.top + r)}`,
    arc(u.left + r, u.top),
    'Z',
  ].join(' ');
}

/** A rectangle of the drawn cross, rounded by `radius`. */
export type CrossBar = { left: number; top: number; width: number; height: number; radius: number };

/** A quarter of a ring: the ring's square, and the quarter of it the clip square shows. */
export type CrossArc = {
  clip: { left: number; top: number; size: number };
  ring: { left: number; top: number; size: number; width: number };
};

const bar = (b: Box, radius: number): CrossBar => ({
  left: b.left,
  top: b.top,
  width: b.right - b.left,
  height: b.bottom - b.top,
  radius,
});

/**
 * The cross as plain boxes, for a platform without a path renderer. Solid: the two rounded bars.
 * Outline: the path's twelve straight edges as strokes `outlineWidth` wide, squared off where
 * the bars meet (a hair from the round join, far below a pixel at icon sizes), and its eight
 * rounded corners as quarter rings.
 */
export function crossIconPieces(width: number): { bars: CrossBar[]; arcs: CrossArc[] } {
  const { upright: u, crossbar: c, cornerRadius: r, outlineWidth: w } = crossIconGeometry(width);
  if (w <= 0) return { bars: [], arcs: [] };
  const h = w / 2;
  const across = (y: number, x1: number, x2: number): CrossBar =>
    bar({ left: x1, right: x2, top: y - h, bottom: y + h }, 0);
  const down = (x: number, y1: number, y2: number): CrossBar =>
    bar({ left: x - h, right: x + h, top: y1, bottom: y2 }, 0);
  const edges = [
    across(u.top, u.left + r, u.right - r),
    down(u.right, u.top + r, c.top + h),
    across(c.top, u.right - h, c.right - r),
    down(c.right, c.top + r, c.bottom - r),
    across(c.bottom, u.right - h, c.right - r),
    down(u.right, c.bottom - h, u.bottom - r),
    across(u.bottom, u.left + r, u.right - r),
    down(u.left, c.bottom - h, u.bottom - r),
    across(c.bottom, c.left + r, u.left + h),
    down(c.left, c.top + r, c.bottom - r),
    across(c.top, c.left + r, u.left + h),
    down(u.left, u.top + r, c.top + h),
  ];
  const outer = r + h;
  // Each corner of a bar, with the side its arc's centre lies on (1: right of or below it).
  const corners: [x: number, y: number, sx: 1 | -1, sy: 1 | -1][] = [
    [u.left, u.top, 1, 1],
    [u.right, u.top, -1, 1],
    [c.right, c.top, -1, 1],
    [c.right, c.bottom, -1, -1],
    [u.right, u.bottom, -1, -1],
    [u.left, u.bottom, 1, -1],
    [c.left, c.bottom, 1, -1],
    [c.left, c.top, 1, 1],
  ];
  const arcs = corners.map(([x, y, sx, sy]): CrossArc => {
    const cx = x + sx * r;
    const cy = y + sy * r;
    const clip = { left: sx === 1 ? cx - outer : cx, top: sy === 1 ? cy - outer : cy, size: outer };
    return {
      clip,
      ring: { left: cx - outer - clip.left, top: cy - outer - clip.top, size: 2 * outer, width: w },
    };
  });
  return { bars: edges, arcs };
}

/** The two bars of the solid cross. */
export function crossIconSolidBars(width: number): CrossBar[] {
  const { upright, crossbar, cornerRadius } = crossIconGeometry(width);
  return [bar(upright, cornerRadius), bar(crossbar, cornerRadius)];
}
