/*
 * Runs the FAQ page on a test platform whose HTTP answers are scripted before the page exists,
 * because the page sends its request during its first change detection. One test follows a text
 * from the response to the markup shown, the other checks which file each language asks for.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { AppLanguage } from '../../core/app-language';
import { FaqPage, faqAddress, hindiFaqAddress } from './faq-page';

describe('FaqPage', () => {
  it('shows the app’s own question file, formatted and stripped of anything that could run', async () => {
    const platform = new TestPlatform();
    platform.http.answerWith((request) =>
      request.url === faqAddress
        ? {
            status: 200,
            body: '<h3>Is it offline?</h3><p onclick="x()">Yes.</p><script>x()</script>',
          }
        : 'no-answer',
    );
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
    });
    const fixture = TestBed.createComponent(FaqPage);
    // The first pass runs `ngOnInit`, which sends the request; after the answer has settled, a
    // second pass draws the new `body`.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="faq-body"]')!;
    // The `onclick` attribute and the whole script element are gone, while the heading and
    // paragraph stay.
    expect(body.innerHTML).toBe('<h3>Is it offline?</h3><p>Yes.</p>');
    expect(platform.http.requests.map((r) => r.url)).toEqual([faqAddress]);
  });

  it.each([
    ['en', faqAddress],
    ['hi', hindiFaqAddress],
  ] as const)('reads the file of the app language %s', async (language, address) => {
    const platform = new TestPlatform();
    platform.http.answerWith(() => ({ status: 200, body: '<p>?</p>' }));
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
    });
    // Chosen before the page is created, since `loadBody` reads the language once, on opening.
    await TestBed.inject(AppLanguage).choose(language);
    TestBed.createComponent(FaqPage).detectChanges();
    await settle();
    expect(platform.http.requests.map((r) => r.url)).toEqual([address]);
  });
});
