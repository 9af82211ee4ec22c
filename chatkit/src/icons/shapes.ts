// Builders of outline data for the icons' 24-unit box. Parts of one outline must not
// overlap: outlines are filled with the even-odd rule, so an overlap becomes a hole.

const n = (value: number) => Number(value.toFixed(2)).toString();

/** A full circle. */
export const circle = (cx: number, cy: number, r: number) =>
  `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;

/** A ring: a circle with a circular hole. */
export const ring = (cx: number, cy: number, r: number, thickness: number) =>
  circle(cx, cy, r) + circle(cx, cy, r - thickness);

export const rect = (x: number, y: number, width: number, height: number) =>
  `M${n(x)} ${n(y)}h${n(width)}v${n(height)}h${n(-width)}Z`;

/** A rectangular frame of the given line thickness. */
export const frame = (x: number, y: number, width: number, height: number, thickness: number) =>
  rect(x, y, width, height) +
  rect(x + thickness, y + thickness, width - 2 * thickness, height - 2 * thickness);

export const polygon = (points: [number, number][]) =>
  `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;

/** A straight bar of the given thickness from one point to another. */
export const bar = (x1: number, y1: number, x2: number, y2: number, thickness: number) => {
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  const dx = ((y2 - y1) / length) * (thickness / 2);
  const dy = ((x1 - x2) / length) * (thickness / 2);
  return polygon([
    [x1 + dx, y1 + dy],
    [x2 + dx, y2 + dy],
    [x2 - dx, y2 - dy],
    [x1 - dx, y1 - dy],
  ]);
};

/** A diagonal cross centred at (cx, cy), as one outline without overlap. */
export const cross = (cx: number, cy: number, size: number, thickness: number) => {
  const h = size / 2;
  const t = thickness / Math.SQRT2;
  return polygon([
    [cx - h, cy - h + t],
    [cx - h + t, cy - h],
    [cx, cy - t],
    [cx + h - t, cy - h],
    [cx + h, cy - h + t],
    [cx + t, cy],
    [cx + h, cy + h - t],
    [cx + h - t, cy + h],
    [cx, cy + t],
    [cx - h + t, cy + h],
    [cx - h, cy + h - t],
    [cx - t, cy],
  ]);
};

/** An upright plus sign as one outline. */
export const plus = (cx: number, cy: number, size: number, thickness: number) => {
  const h = size / 2;
  const t = thickness / 2;
  return polygon([
    [cx - t, cy - h],
    [cx + t, cy - h],
    [cx + t, cy - t],
    [cx + h, cy - t],
    [cx + h, cy + t],
    [cx + t, cy + t],
    [cx + t, cy + h],
    [cx - t, cy + h],
    [cx - t, cy + t],
    [cx - h, cy + t],
    [cx - h, cy - t],
    [cx - t, cy - t],
  ]);
};

/** A tick whose corner sits at (x, y). */
export const tick = (x: number, y: number, scale = 1) =>
  polygon([
    [x - 5 * scale, y - 5 * scale],
    [x - 3.6 * scale, y - 6.4 * scale],
    [x, y - 2.8 * scale],
    [x + 8.6 * scale, y - 11.4 * scale],
    [x + 10 * scale, y - 10 * scale],
    [x, y],
  ]);
