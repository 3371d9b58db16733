import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { AppLanguage } from '../../core/app-language';
import { PolicyPage } from './policy-page';

async function open(language: 'en' | 'hi' = 'en') {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...new TestPlatform().providers()],
  });
  await TestBed.inject(AppLanguage).choose(language);
  const fixture = TestBed.createComponent(PolicyPage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const card = () => element.querySelector('ion-card')?.getAttribute('data-testid');
  return { fixture, element, card };
}

describe('PolicyPage', () => {
  it('starts on the privacy card every time it is made, and switches at once', async () => {
    const first = await open();
    expect(first.card()).toBe('privacy-policy');
    const segment = first.element.querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'refund' } }));
    first.fixture.detectChanges();
    expect(first.card()).toBe('refund-policy');
    first.fixture.destroy();

    TestBed.resetTestingModule();
    expect((await open()).card()).toBe('privacy-policy');
  });

  it.each(['en', 'hi'] as const)(
    'numbers its lists with small letters, and lists inside them with small roman numerals (%s)',
    async (language) => {
      const { element, fixture } = await open(language);
      const shape = () =>
        [...element.querySelectorAll('ol[type="a"]')].map((list) => ({
          type: list.getAttribute('type'),
          items: [...list.children].map(
            (item) => item.querySelector('ol[type="i"]')?.children.length ?? 0,
          ),
        }));
      expect(shape()).toEqual([
        { type: 'a', items: [0, 0, 0, 4] },
        { type: 'a', items: [0, 0, 0, 0, 0] },
        { type: 'a', items: [0, 0, 0] },
      ]);
      fixture.componentInstance.setDefault.set('refund');
      fixture.detectChanges();
      expect(shape()).toEqual([{ type: 'a', items: [4, 0, 0, 0, 0, 3] }]);
    },
  );

  it('reads in Hindi with the contact paragraph after it', async () => {
    const { element } = await open('hi');
    expect(element.querySelector('h2.title')?.textContent).toBe('गोपनीयता नीति');
    expect(element.querySelector('[data-testid="contact-paragraph"]')?.textContent).toMatch(
      /रिलेशनशिप मैनेजर/,
    );
  });
});
