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
