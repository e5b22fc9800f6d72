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
