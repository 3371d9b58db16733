import { AppState } from './app-state';

/** A browser tab returns to the front when its page becomes visible again. */
export class WebAppState extends AppState {
  constructor(private readonly page: Document = document) {
    super();
  }

  onReturn(onReturn: () => void): () => void {
    const listener = () => {
      if (this.page.visibilityState === 'visible') onReturn();
    };
    this.page.addEventListener('visibilitychange', listener);
    return () => this.page.removeEventListener('visibilitychange', listener);
  }
}
