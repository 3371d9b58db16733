import { Injectable, inject } from '@angular/core';
import { RedirectCommand, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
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
      return this.toSignIn(url);
    }
    if (this.apiProvider.userDetailFetched) return true;

    await this.splashScreen.show();
    const detailsArrived = await this.apiProvider.getUserProfile();
    if (!detailsArrived) await this.apiProvider.logout();
    void this.splashScreen.hide();
    // With the details known the guard admits the repeated navigation at once.
    return detailsArrived ? this.replaceWith(this.router.parseUrl(url)) : this.toSignIn(url);
  }

  /** The sign-in screen, which leads on to `url` once the visitor has signed in. */
  private toSignIn(url: string): RedirectCommand {
    return this.replaceWith(this.router.createUrlTree(['/login'], { queryParams: { next: url } }));
  }

  private replaceWith(url: UrlTree): RedirectCommand {
    return new RedirectCommand(url, { replaceUrl: true });
  }
}
