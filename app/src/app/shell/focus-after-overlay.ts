import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The toolkit's events of an overlay that has closed. */
const dismissEvents = [
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
];

/**
 * Where the keyboard's focus goes once an overlay has closed. The toolkit gives it back to the
 * control that had it before the overlay opened; when that control has gone or lies on a screen
 * no longer shown (a purchase's confirmation opens over the tickets list, not over the shop it
 * came from), the focus would fall to the page itself and a keyboard visitor would start again
 * from the browser's top. It goes to the title of the screen shown instead.
 */
@Injectable({ providedIn: 'root' })
export class FocusAfterOverlay {
  private readonly document = inject(DOCUMENT);

  /** Watches every overlay of the app from now on. */
  watch(): void {
    for (const type of dismissEvents) {
      // The toolkit gives the focus back only after its event has gone out: this looks after.
      this.document.addEventListener(type, () => setTimeout(() => this.keepFocus()));
    }
  }

  private keepFocus(): void {
    if (!this.isLost(this.focused())) return;
    const title = [...this.document.querySelectorAll<HTMLElement>('ion-header ion-title')]
      .filter((element) => !element.closest('ion-modal, ion-popover, ion-menu'))
      .filter((element) => this.isShown(element))
      .at(-1);
    if (!title) return;
    // A title takes the focus only from a script, never by Tab.
    title.tabIndex = -1;
    title.focus();
  }

  /** The element with the focus, inside the shadow roots of the controls that hold it. */
  private focused(): Element | null {
    let focused = this.document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return focused;
  }

  private isLost(focused: Element | null): boolean {
    return (
      !focused ||
      focused === this.document.body ||
      focused === this.document.documentElement ||
      !this.isShown(focused)
    );
  }

  /** Shown on the screen: not in a hidden screen of a stack, nor in an overlay going away. */
  private isShown(element: Element): boolean {
    if (element.closest('.ion-page-hidden, .overlay-hidden')) return false;
    return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
  }
}
