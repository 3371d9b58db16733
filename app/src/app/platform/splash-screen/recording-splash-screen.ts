import { SplashScreen } from './splash-screen';

/** Test double: remembers whether the splash screen is up and every call made. */
export class RecordingSplashScreen extends SplashScreen {
  readonly calls: ('show' | 'hide')[] = [];
  shown = false;

  async show(): Promise<void> {
    this.calls.push('show');
    this.shown = true;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.shown = false;
  }
}
