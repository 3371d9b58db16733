import { TestBed } from '@angular/core/testing';
import { FocusAfterOverlay } from './focus-after-overlay';

/** A screen shown under its header, a screen left behind in its stack, and a modal's own header. */
function setUp() {
  document.body.innerHTML = `
    <div class="ion-page ion-page-hidden"><ion-header><ion-title>Buy Tickets</ion-title></ion-header>
      <button id="pay">Make Payment</button></div>
    <div class="ion-page"><ion-header><ion-title>Your Tickets</ion-title></ion-header>
      <button id="start">Start Tour</button></div>
    <ion-modal><ion-header><ion-title>Your purchase</ion-title></ion-header></ion-modal>`;
  TestBed.inject(FocusAfterOverlay).watch();
  const byId = (id: string) => document.getElementById(id)!;
  const title = (text: string) =>
    [...document.querySelectorAll('ion-title')].find((element) => element.textContent === text);
  return { byId, title };
}

/** Sends the toolkit's event of a closed overlay and waits for what follows it. */
async function dismissed(type: string): Promise<void> {
  document.dispatchEvent(new CustomEvent(type));
  await new Promise((resolve) => setTimeout(resolve));
}

describe('FocusAfterOverlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each(['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss'])(
    'after %s, a focus fallen to the page goes to the title of the screen shown',
    async (type) => {
      const { title } = setUp();
      (document.activeElement as HTMLElement | null)?.blur();
      await dismissed(type);
      expect(document.activeElement).toBe(title('Your Tickets'));
      expect(title('Your Tickets')!.tabIndex).toBe(-1);
    },
  );

  it('takes the focus from a control on a screen no longer shown', async () => {
    const { byId, title } = setUp();
    byId('pay').focus();
    await dismissed('ionModalDidDismiss');
    expect(document.activeElement).toBe(title('Your Tickets'));
  });

  it('leaves the focus where the toolkit gives it back, on the screen shown', async () => {
    const { byId } = setUp();
    // The toolkit gives the focus back to the opener just after its event.
    document.addEventListener(
      'ionModalDidDismiss',
      () => queueMicrotask(() => byId('start').focus()),
      {
        once: true,
      },
    );
    await dismissed('ionModalDidDismiss');
    expect(document.activeElement).toBe(byId('start'));
  });
});
