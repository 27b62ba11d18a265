/** Sizes given for a design width of 375, scaled by the smaller side of the screen. (Minimal form.) */
export const DESIGN_WIDTH = 375;

export function adaptSize(size: number): number {
  const side = typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth, window.innerHeight);
  return (size * side) / DESIGN_WIDTH;
}
