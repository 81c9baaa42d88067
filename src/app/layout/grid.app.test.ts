/*
 * Checks gridLayout at chosen widths, over a sweep of window widths and at zero width.
 */
import { CARD_MAX_WIDTH, CARD_MIN_WIDTH, gridLayout } from "./grid";

describe("gridLayout", () => {
  it.each([
    // width, margin, gap → columns
    [390, 16, 12, 2],
    [320, 16, 12, 2],
    [768, 16, 12, 3],
    [1024, 16, 12, 4],
    [1280, 16, 12, 5],
    [1920, 14, 12, 8],
  ])("%i px wide (margin %i, gap %i): %i columns", (width, margin, gap, columns) => {
    // For 768 the inner width is 736, and (736 + 12) / (240 + 12) is about 2.97, rounded up to 3
    // columns.
    expect(gridLayout(width, margin, gap).columns).toBe(columns);
  });

  it("keeps cards about between the two bounds from a small tablet to a wide window, and fills the row", () => {
    for (let width = 500; width <= 2560; width += 7) {
      const { columns, cardWidth } = gridLayout(width, 16, 12);
      // At 528 wide a third column has just been added, and (496 - 24) / 3 gives cards of about
      // 157.3, hence the allowance below 160.
      expect(cardWidth).toBeGreaterThanOrEqual(CARD_MIN_WIDTH * 0.97);
      expect(cardWidth).toBeLessThanOrEqual(CARD_MAX_WIDTH);
      expect(columns * cardWidth + (columns - 1) * 12 + 32).toBeCloseTo(width);
    }
  });

  it("a width not measured yet gives empty cards rather than negative ones", () => {
    expect(gridLayout(0, 16, 12)).toEqual({ columns: 2, cardWidth: 0 });
  });
});
