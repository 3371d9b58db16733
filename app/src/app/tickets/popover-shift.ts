/** The edges of a pop-over's box on screen, in CSS pixels, before any shift of its own. */
export interface PopoverBox {
  top: number;
  bottom: number;
}

/**
 * How far to move a pop-over up (a negative number of pixels, or 0) so that a content of
 * `contentHeight` shows whole. The toolkit anchors the pop-over below its field and, when
 * the content fits neither below nor above it, cuts the box off at the screen's bottom edge
 * and lets it scroll: on a small phone the date picker then shows one row of days and no
 * "Done" button. The box moves up over the field until the content fits, keeping the same
 * margin at the top of the screen as at the bottom, and no further; nor over the screen's
 * header, whose lower edge is `headerBottom`, so that the title and the way back stay in view.
 */
export function popoverShift(
  box: PopoverBox,
  contentHeight: number,
  viewportHeight: number,
  headerBottom = 0,
): number {
  const hidden = contentHeight - (box.bottom - box.top);
  if (hidden <= 0) return 0;
  const margin = Math.max(0, viewportHeight - box.bottom);
  const roomAbove = Math.max(0, box.top - Math.max(margin, headerBottom));
  return -Math.min(hidden, roomAbove);
}
