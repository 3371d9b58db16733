import { Injectable, inject } from '@angular/core';
import { RedirectCommand, Router, RouterStateSnapshot } from '@angular/router';
import { ApiProvider } from '../core/api-provider';
import { SplashScreen } from '../platform/splash-screen/splash-screen';

/** Keeps the visitor's own screens behind sign-in, fetching their details first when unknown. */
@Injectable({ providedIn: 'root' })
export class LoginGuard {
  private readonly apiProvider = inject(ApiProvider);
  private readonly splashScreen = inject(SplashScreen);
  private readonly router = inject(Router);

  canActivate(_route: unknown, state: RouterStateSnapshot): Promise<true | RedirectCommand> {
    return this.checkUserLoggedIn(state.url);
  }

  async checkUserLoggedIn(url: string): Promise<true | RedirectCommand> {
    if (!this.apiProvider.isLoggedIn && !(await this.apiProvider.checkLogin())) {
      return this.replaceWith('/login');
    }
    if (this.apiProvider.userDetailFetched) return true;

    await this.splashScreen.show();
    const detailsArrived = await this.apiProvider.getUserProfile();
    if (!detailsArrived) await this.apiProvider.logout();
    void this.splashScreen.hide();
    // With the details known the guard admits the repeated navigation at once.
    return this.replaceWith(detailsArrived ? url : '/login');
  }

  private replaceWith(url: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(url), { replaceUrl: true });
  }
}
