/** How a spinner's wheel items read and what they stand for. */
export interface SpinnerItems {
  itemCount: number;
  /** Item i stands for i + 1. */
  startsAtOne: boolean;
  /** The last item reads "∞" and stands for −1. */
  lastIsInfinite: boolean;
}

/** The value item `item` (0 to itemCount − 1) stands for. */
export function spinnerItemValue(item: number, items: SpinnerItems): number {
  if (items.lastIsInfinite && item === items.itemCount - 1) return -1;
  return items.startsAtOne ? item + 1 : item;
}

/** The text item `item` shows. */
export function spinnerItemText(item: number, items: SpinnerItems): string {
  if (items.lastIsInfinite && item === items.itemCount - 1) return '∞';
  return String(spinnerItemValue(item, items));
}
