import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { AppLanguage } from '../../core/app-language';
import { HttpClient } from '../../platform/http-client/http-client';
import { SafePipe } from '../../shared/safe';
import { PageFrame } from '../../shared/page-frame/page-frame';

/** The questions and answers shipped with the app, so that they read the same offline. */
export const faqAddress = 'assets/faq.html';
/** The same in Hindi. */
export const hindiFaqAddress = 'assets/faq.hi.html';

/** Frequently asked questions, one markup text from the app's own files. */
@Component({
  selector: 'app-faq-page',
  templateUrl: './faq-page.html',
  styleUrl: './faq-page.scss',
  imports: [TranslocoPipe, PageFrame, SafePipe],
})
export class FaqPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly language = inject(AppLanguage).language;

  readonly body = signal('');

  ngOnInit(): void {
    void this.loadBody();
  }

  /** Reads the text from the app's files when the screen opens; it needs no service. */
  async loadBody(): Promise<void> {
    try {
      const url = this.language() === 'hi' ? hindiFaqAddress : faqAddress;
      const response = await this.http.send({ method: 'GET', url });
      if (response.status >= 200 && response.status < 300) this.body.set(response.body);
      else console.error('FAQ could not be read:', response.status);
    } catch (error) {
      console.error('FAQ could not be read:', error);
    }
  }
}
