/*
 * Renders markup through the safe pipe into a real element and inspects the resulting DOM:
 * formatting tags stay, while scripts, inline handlers and javascript: links lose their effect.
 * Each case calls show once, which builds a new RichTextHost, sets its signal and runs change
 * detection before handing back the div.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafePipe } from './safe';

@Component({
  template: `<div [innerHTML]="markup() | safe: 'html'"></div>`,
  imports: [SafePipe],
})
class RichTextHost {
  readonly markup = signal('');
}

function show(markup: string): HTMLElement {
  // Angular's sanitizer logs a warning in development mode when it drops something, so the console
  // is silenced before the first render.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(RichTextHost);
  fixture.componentInstance.markup.set(markup);
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('div')!;
}

describe('safe', () => {
  it('keeps the formatting of the service text', () => {
    const shown = show('<h3>Gate</h3><p>The <b>Sun Gate</b></p><ul><li>Spikes</li></ul>');
    expect(shown.querySelector('h3')?.textContent).toBe('Gate');
    expect(shown.querySelector('b')?.textContent).toBe('Sun Gate');
    expect(shown.querySelectorAll('li')).toHaveLength(1);
  });

  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = true</script>', 'script'],
    ['an event attribute', '<img src="x.jpg" onerror="window.hacked = true">', '[onerror]'],
    ['an inline handler on text', '<p onclick="window.hacked = true">Tap</p>', '[onclick]'],
  ])('shows %s inert', (_, markup, selector) => {
    const shown = show(markup);
    expect(shown.querySelector(selector)).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('makes a javascript: link harmless and keeps its text', () => {
    const shown = show('<a href="javascript:alert(1)">Open</a>');
    const link = shown.querySelector('a');
    expect(link?.textContent).toBe('Open');
    // The attribute may be gone or carry a prefix such as "unsafe:", so only a value starting with
    // "javascript:" fails.
    expect(link?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
  });
});
