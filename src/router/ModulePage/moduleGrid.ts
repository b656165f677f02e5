import { PlanUntil, type TextStyle } from '../../Until/PlanUntil';

const GAP = 5;
export const CARD_TITLE_STYLE: TextStyle = { ...PlanUntil.boldFont, fontSize: 15, lineHeight: 1.2 };

export interface CardBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A card's height: the cover (180 : 238), the title in at most two lines within w − 15, and 30. */
export function cardHeight(title: string, cardWidth: number): number {
  return (cardWidth * 238) / 180 + PlanUntil.calculateTextHeight(title, CARD_TITLE_STYLE, cardWidth - 15, 2) + 30;
}

/** Two columns, 5 between and around the cards; each card goes to the shorter column. */
export function staggeredLayout(titles: readonly string[], gridWidth: number): { boxes: CardBox[]; height: number } {
  const width = (gridWidth - 3 * GAP) / 2;
  const columns = [GAP, GAP];
  const boxes = titles.map((title) => {
    const column = columns[1]! < columns[0]! ? 1 : 0;
    const height = cardHeight(title, width);
    const box = { left: GAP + column * (width + GAP), top: columns[column]!, width, height };
    columns[column] = box.top + height + GAP;
    return box;
  });
  return { boxes, height: Math.max(...columns) };
}
