// Which tab a horizontal pager's indicator shows while its pages scroll. A tapped
// tab starts an animated scroll whose first frames still sit nearer the old page:
// read naively they would select the old tab again (1 → 0 → 1). While the pager
// heads for a tapped page the tapped tab stays selected; a scroll that moves away
// from that page is the user's own, and the nearest page is followed again.

export interface PagerFollow {
  /** The tab the indicator shows. */
  selected: number;
  /** The page an animated scroll is heading for, or null when the pager is the user's. */
  target: number | null;
  /** Distance left to `target` at the last scroll event, in logical pixels. */
  distance: number;
}

/** Offsets this close to a page count as on it (animated scrolls end on fractions). */
const ARRIVED_PX = 1;

export function pagerAt(selected: number): PagerFollow {
  return { selected, target: null, distance: 0 };
}

/** A tab was tapped: it is selected at once and the pager scrolls to its page. */
export function pagerTapped(index: number): PagerFollow {
  return { selected: index, target: index, distance: Number.POSITIVE_INFINITY };
}

/** The pager scrolled to `offset`; pages are `pageWidth` wide and there are `pageCount`. */
export function pagerScrolled(
  state: PagerFollow,
  offset: number,
  pageWidth: number,
  pageCount: number,
): PagerFollow {
  if (pageWidth <= 0) return state;
  if (state.target !== null) {
    const distance = Math.abs(offset - state.target * pageWidth);
    if (distance < ARRIVED_PX) return pagerAt(state.target);
    if (distance <= state.distance) return { ...state, distance };
  }
  const nearest = Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
  return pagerAt(nearest);
}
