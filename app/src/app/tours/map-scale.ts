/** The map's zoom: from the whole map across the screen to four times that, in steps of 1.5. */
export const mapScale = {
  min: 1,
  max: 4,
  step: 1.5,
  /** `scale` within the bounds, snapped to the whole map near its lower end. */
  clamp(scale: number): number {
    if (!Number.isFinite(scale) || scale < 1.05) return 1;
    return Math.min(4, Math.round(scale * 100) / 100);
  },
};

export type MapScale = typeof mapScale;
