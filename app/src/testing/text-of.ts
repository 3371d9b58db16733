/**
 * The text under an element. Ionic's scoped components patch `textContent` and
 * `childNodes` to their slotted content, which reads empty outside a browser, so
 * the markup is read back through a detached document instead.
 */
export function textOf(element: Element | null | undefined): string {
  if (!element) return '';
  const copy = new DOMParser().parseFromString(element.innerHTML, 'text/html');
  return (copy.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
