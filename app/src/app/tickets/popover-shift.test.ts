import { popoverShift } from './popover-shift';

describe('popoverShift', () => {
  it.each([
    // A tall phone: the picker fits under its field.
    ['content that fits stays put', { top: 345, bottom: 753 }, 408, 844, 0],
    ['content exactly as tall as the box stays put', { top: 345, bottom: 628 }, 283, 640, 0],
    // 360 × 640: the box is cut off at 12 pixels above the bottom edge, 125 pixels short.
    ['a cut-off box moves up by what is hidden', { top: 345, bottom: 628 }, 408, 640, -125],
    ['on 320 × 568 it moves further', { top: 402, bottom: 556 }, 408, 568, -254],
    // Content taller than the screen: up to the top margin, and it scrolls from there.
    ['no higher than the top margin', { top: 100, bottom: 556 }, 900, 568, -88],
    // At 200 % text the picker is twice as tall: it stops under the header.
    ['no higher than the header', { top: 402, bottom: 556 }, 800, 568, -290, 112],
  ])('%s', (_, box, contentHeight, viewportHeight, shift, headerBottom = 0) => {
    expect(popoverShift(box, contentHeight, viewportHeight, headerBottom)).toBe(shift);
  });
});
