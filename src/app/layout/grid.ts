/** Card grids that fit their width: two columns on a phone, more on a tablet or a desktop window. */

export const CARD_MIN_WIDTH = 160;
export const CARD_MAX_WIDTH = 240;

export interface GridLayout {
  columns: number;
  cardWidth: number;
}

/**
 * The fewest columns that keep a card at most CARD_MAX_WIDTH wide, never fewer
 * than two (a narrow phone keeps its two smaller cards). With three columns or
 * more a card is then at least about CARD_MIN_WIDTH wide (a few pixels less
 * where one column more tips it under). `margin` is the space at each side,
 * `gap` the space between two cards.
 */
export function gridLayout(width: number, margin: number, gap: number): GridLayout {
  const inner = Math.max(0, width - 2 * margin);
  const widthFor = (columns: number) => Math.max(0, (inner - (columns - 1) * gap) / columns);
  const columns = Math.max(2, Math.ceil((inner + gap) / (CARD_MAX_WIDTH + gap)));
  return { columns, cardWidth: widthFor(columns) };
}
