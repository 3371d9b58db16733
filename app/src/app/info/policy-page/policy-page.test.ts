import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PolicyPage } from './policy-page';

function open() {
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular()] });
  const fixture = TestBed.createComponent(PolicyPage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const card = () => element.querySelector('ion-card')?.getAttribute('data-testid');
  return { fixture, element, card };
}

describe('PolicyPage', () => {
  it('starts on the privacy card every time it is made, and switches at once', () => {
    const first = open();
    expect(first.card()).toBe('privacy-policy');
    const segment = first.element.querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'refund' } }));
    first.fixture.detectChanges();
    expect(first.card()).toBe('refund-policy');
    first.fixture.destroy();

    TestBed.resetTestingModule();
    expect(open().card()).toBe('privacy-policy');
  });

  it('numbers its lists with small letters, and lists inside them with small roman numerals', () => {
    const { element, fixture } = open();
    const shape = () =>
      [...element.querySelectorAll('ion-card-content > ol')].map((list) => ({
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
  });
});
