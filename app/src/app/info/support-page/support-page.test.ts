import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { msg } from '../../core/messages';
import { SupportPage } from './support-page';

async function open(answer: (platform: TestPlatform) => void) {
  const platform = new TestPlatform();
  answer(platform);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const fixture = TestBed.createComponent(SupportPage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const cards = () =>
    [...element.querySelectorAll('ion-card')].map((card) => card.getAttribute('data-testid'));
  const link = (card: string) =>
    element.querySelector(`[data-testid="${card}"] a`)?.getAttribute('href');
  const settled = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { platform, element, cards, link, settled };
}

const operatorCard = `Address: ${environment.operatorName}, ${environment.operatorAddress}`;

describe('SupportPage', () => {
  it.each([
    [
      'all three details',
      { email: 'help@museum.test', phone: '+91 141 000 0000', address: 'Audio guide room' },
      ['support-email', 'support-phone', 'support-address', 'support-operator'],
    ],
    [
      'no phone',
      { email: 'help@museum.test', address: 'Audio guide room' },
      ['support-email', 'support-address', 'support-operator'],
    ],
    [
      'an empty address',
      { email: 'help@museum.test', phone: '12345', address: '' },
      ['support-email', 'support-phone', 'support-operator'],
    ],
  ])('shows the cards of an answer with %s, the fixed address last', async (_, answer, shown) => {
    const { platform, element, cards, link, settled } = await open((p) =>
      p.http.answerJson({ status: true, ...answer }),
    );
    await settled();
    expect(platform.http.requests[0]).toMatchObject({ method: 'GET' });
    expect(platform.http.requests[0].url).toMatch(/\/v1\/api\/support\/$/);
    expect(cards()).toEqual(shown);
    expect(link('support-email')).toBe('mailto:help@museum.test');
    if ('phone' in answer && answer.phone)
      expect(link('support-phone')).toBe(`tel:${answer.phone}`);
    expect(textOf(element.querySelector('[data-testid="support-operator"]'))).toBe(operatorCard);
  });

  it('shows the default address before the answer and after a failed request', async () => {
    const { platform, element, cards, link, settled } = await open((p) =>
      p.http.answerWith(() => 'no-answer'),
    );
    expect(link('support-email')).toBe(`mailto:${environment.supportEmail}`);
    await settled();
    expect(textOf(element.querySelector('[data-testid="support-email"]'))).toBe(
      `Email us at: ${environment.supportEmail}`,
    );
    expect(cards()).toEqual(['support-email', 'support-operator']);
    expect(platform.overlays.of('alert').map((a) => a.options['subHeader'])).toEqual([
      msg.services.tryAgain.subtitle,
    ]);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });
});
