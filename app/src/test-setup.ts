// Ionic's web components look for these browser features that happy-dom lacks.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
  });
}

// happy-dom has no `document.dir`; Ionic's icons read it to mirror arrows right to left.
if (!('dir' in document)) {
  Object.defineProperty(document, 'dir', { value: 'ltr', writable: true });
}

// Swiper's carousel element names the parts of its shadow tree through `Element.part`.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return {
        add: (...names: string[]) => {
          const parts = new Set((this.getAttribute('part') ?? '').split(/\s+/).filter(Boolean));
          for (const name of names) parts.add(name);
          this.setAttribute('part', [...parts].join(' '));
        },
      };
    },
  });
}

// happy-dom has no idle callbacks; a test's page counts as idle on the next turn.
if (!('requestIdleCallback' in window)) {
  Object.defineProperty(window, 'requestIdleCallback', {
    value: (callback: () => void) => setTimeout(callback, 0),
    writable: true,
    configurable: true,
  });
}

// The app's language is written on the page's root element, which outlives a test; every test
// starts in English, whatever language the one before it switched to.
beforeEach(() => {
  document.documentElement.lang = 'en';
});

// Cancelling an animation rejects its `finished` promise; browsers mark that rejection handled,
// as the Web Animations rules ask, while happy-dom leaves it unhandled.
const cancelAnimation = Animation.prototype.cancel;
Animation.prototype.cancel = function (this: Animation) {
  this.finished.catch(() => undefined);
  cancelAnimation.call(this);
};
