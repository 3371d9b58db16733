import { AppInfo } from './app-info';

/** `App.getInfo()` does not exist on the web: the build's own version answers. */
export class WebAppInfo extends AppInfo {
  constructor(private readonly buildVersion: string) {
    super();
  }

  async getVersion(): Promise<string> {
    return this.buildVersion;
  }
}
