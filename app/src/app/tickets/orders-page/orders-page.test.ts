import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { OrdersPage } from './orders-page';

async function open(answer: object) {
  const platform = new TestPlatform();
  platform.http.answerJson(answer);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  const fixture = TestBed.createComponent(OrdersPage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { platform, element };
}

const order = { monName: 'Rani Baori', langName: 'english', paymentStatus: '1', tickets: [] };

describe('OrdersPage', () => {
  it('asks for the visitor’s orders and shows one card each', async () => {
    const { platform, element } = await open({
      status: true,
      orders: [order, { ...order, paymentStatus: '0' }],
    });
    expect(platform.http.requests[0].url).toMatch(/\/orders\/token\/tok$/);
    const cards = [...element.querySelectorAll('[data-testid="order-card"]')].map(textOf);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('Language: English');
    expect(cards[1]).toContain('Status: Fail');
    expect(element.querySelector('[data-testid="orders-empty"]')).toBeNull();
  });

  it.each([
    ['the text "true"', { status: 'true', message: 'Refused.', orders: [order] }, 1],
    ['the number 1', { status: 1, message: 'Refused.', orders: [order] }, 1],
    ['true without orders', { status: true }, 0],
    ['true with an empty list', { status: true, orders: [] }, 0],
  ])('shows "No Orders Found." for a status of %s', async (_, answer, alertCount) => {
    const { platform, element } = await open(answer);
    expect(element.querySelectorAll('[data-testid="order-card"]')).toHaveLength(0);
    expect(textOf(element.querySelector('[data-testid="orders-empty"]'))).toBe('No Orders Found.');
    expect(platform.overlays.of('alert')).toHaveLength(alertCount);
  });
});
