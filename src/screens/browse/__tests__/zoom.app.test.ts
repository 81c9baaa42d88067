/*
 * Checks the limits of the picture viewer as plain number functions: zoom stays between 0.8 and 4,
 * and a pan stops at the picture's edge.
 */
import { clampPan, clampZoom } from "../zoom";

describe("viewer zoom bounds", () => {
  test.each([
    [1, 1],
    [0.5, 0.8],
    [0.8, 0.8],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.POSITIVE_INFINITY, 4],
    [0, 0.8],
  ])("a pinch to %p is kept at %p", (requested, kept) => {
    expect(clampZoom(requested)).toBe(kept);
  });

  // The furthest pan is half of what the zoom adds to the box: at zoom 2 in 300 that is 300 × (2 −
  // 1) / 2 = 150, so 200 becomes 150. At zoom 1 or below nothing overflows, and the offset is 0.
  test.each([
    // offset, scale, box size, kept offset
    [50, 1, 300, 0],
    [-50, 0.8, 300, 0],
    [100, 2, 300, 100],
    [200, 2, 300, 150],
    [-200, 2, 300, -150],
    [-500, 4, 300, -450],
  ])("a pan by %p at zoom %p in a box of %p stays at %p", (offset, scale, size, kept) => {
    expect(clampPan(offset, scale, size)).toBe(kept);
  });
});
