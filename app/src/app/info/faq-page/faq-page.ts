import { Component, OnInit, inject, signal } from '@angular/core';
import { HttpClient } from '../../platform/http-client/http-client';
import { SafePipe } from '../../shared/safe';
import { PageFrame } from '../../shared/page-frame/page-frame';

/** The questions and answers shipped with the app, so that they read the same offline. */
export const faqAddress = 'assets/faq.html';

/** Frequently asked questions, one markup text from the app's own files. */
@Component({
  selector: 'app-faq-page',
  templateUrl: './faq-page.html',
  styleUrl: './faq-page.scss',
  imports: [PageFrame, SafePipe],
})
export class FaqPage implements OnInit {
  private readonly http = inject(HttpClient);

  readonly body = signal('');

  ngOnInit(): void {
    void this.loadBody();
  }

  /** Reads the text from the app's files when the screen opens; it needs no service. */
  async loadBody(): Promise<void> {
    try {
      const response = await this.http.send({ method: 'GET', url: faqAddress });
      if (response.status >= 200 && response.status < 300) this.body.set(response.body);
      else console.error('FAQ could not be read:', response.status);
    } catch (error) {
      console.error('FAQ could not be read:', error);
    }
  }
}
