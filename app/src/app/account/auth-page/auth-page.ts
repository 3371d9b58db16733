/*
 * Turns the route's `type` into one of the account forms and brings each way of signing in to the
 * same end. On init the page signs out, leaves at once when a login is already held, or stays for
 * input. Password login, registration and social login send a request through the request runner,
 * and a successful answer goes on to `completeLogin`, which saves the token, asks for the profile
 * and only then navigates. Google and Apple outcomes are first mapped to one request shape, so
 * both share `socialLoginOrRegister`. Requests that fail end in `showRequestFailure`.
 */
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Component, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { logoApple, logoGoogle } from 'ionicons/icons';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { FailureRecord, ServiceAnswer, isSuccess } from '../../core/service-answer';
import { AppleSignIn } from '../../platform/apple-sign-in/apple-sign-in';
import { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in';
import { MessageBox } from '../../platform/message-box/message-box';
import { EmailField } from '../email-field/email-field';
import { NameFields } from '../name-fields/name-fields';
import { PasswordField } from '../password-field/password-field';
import { buildForgotPassForm, buildLoginForm, buildRegisterForm } from './auth-forms';
import { AuthFormType, authModeFor } from './auth-mode';
import { returnPath } from './return-path';
import {
  SocialLoginRequest,
  appleLoginRequest,
  googleFailureText,
  googleLoginRequest,
} from './social-login-request';

/**
 * Sign-in, registration, password recovery and sign-out, chosen by the route's
 * `type`, with Google sign-in and (on iOS) Sign in with Apple beside the forms.
 */
@Component({
  selector: 'app-auth-page',
  templateUrl: './auth-page.html',
  styleUrl: './auth-page.scss',
  imports: [
    PageFrame,
    TranslocoPipe,
    ReactiveFormsModule,
    RouterLink,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
    EmailField,
    NameFields,
    PasswordField,
  ],
})
export class AuthPage implements OnInit {
  protected readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly googleSignIn = inject(GoogleSignIn);
  private readonly appleSignIn = inject(AppleSignIn);
  private readonly messageBox = inject(MessageBox);
  private readonly texts = inject(TranslocoService);

  /**
   * Starting values, which hold until `ngOnInit` has read the route.
   */
  readonly type = signal<AuthFormType>('login');
  readonly pageTitle = signal('LOG IN');
  /**
   * The login form has its own submit flag; `submitted` belongs to registration and social login.
   */
  readonly submittedLogin = signal(false);
  readonly submitted = signal(false);
  readonly showPassword = signal(false);
  /**
   * Read once at construction, so `apiProvider` has to be declared above it.
   */
  readonly platformName = signal(this.apiProvider.getPlatform());

  readonly login = buildLoginForm();
  readonly register = buildRegisterForm();
  readonly forgotPass = buildForgotPassForm();

  constructor() {
    addIcons({ logoGoogle, logoApple });
  }

  async ngOnInit(): Promise<void> {
    const routeType = this.route.snapshot.paramMap.get('type');
    const mode = authModeFor(routeType);
    this.type.set(mode.type);
    this.pageTitle.set(mode.pageTitle);
    // Must come before the login check: a visitor still signed in would otherwise be sent on by
    // `checkLogin` and never signed out.
    if (routeType === 'logout') return this.signOut();
    if (await this.apiProvider.checkLogin()) {
      // `replaceUrl` drops this page from the history, so going back does not return to the
      // sign-in.
      await this.router.navigateByUrl(this.afterSignIn(), { replaceUrl: true });
      return;
    }
    // Reached only without a held login, so someone already signed in is not asked for a Google
    // account again.
    if (routeType === 'google-login') await this.googleLogin();
  }

  togglePasswordVisibility(): void {
    this.showPassword.update((shown) => !shown);
  }

  async doLogin(): Promise<void> {
    this.submittedLogin.set(true);
    // The flag is set before this check, so an invalid submit is still recorded although nothing
    // is sent.
    if (this.login.invalid) return;
    const { email, password } = this.login.getRawValue();
    await this.requestRunner.run(this.apiProvider.call('login', { email, pass: password }), {
      // A successful sign-in fetches the profile under the same indicator.
      busyUntilHandled: true,
      // With `busyUntilHandled` this handler has to take the indicator down itself: a refusal does
      // so here before its message, a success inside `completeLogin`.
      answer: async (answer) => {
        if (isSuccess(answer))
          return this.completeLogin(answer, () => this.apiProvider.showAlert('internetConnection'));
        await this.apiProvider.hideLoader();
        this.showAnswerMessage(answer);
      },
      failure: (failure) => this.showRequestFailure(failure),
    });
  }

  async doRegister(): Promise<void> {
    this.submitted.set(true);
    if (this.register.invalid) return;
    const { fname, lname, mobile, email, password } = this.register.getRawValue();
    await this.requestRunner.run(
      this.apiProvider.call('register', {
        firstName: fname,
        lastName: lname,
        phone: mobile,
        email,
        pass: password,
      }),
      {
        answer: async (answer) => {
          // The service's message is shown for a refusal and a success alike; only a success goes
          // on to sign in.
          this.showAnswerMessage(answer);
          if (isSuccess(answer)) {
            await this.completeLogin(answer, () =>
              this.apiProvider.showAlert('internetConnection'),
            );
          }
        },
        failure: (failure) => this.showRequestFailure(failure),
      },
    );
  }

  async doForgotPass(): Promise<void> {
    if (this.forgotPass.invalid) return;
    const { email } = this.forgotPass.getRawValue();
    await this.requestRunner.run(this.apiProvider.call('forgotPass', { email }), {
      answer: (answer) => {
        // Any answer empties the form, even a refusal, while a request that fails leaves the typed
        // address in place.
        this.forgotPass.reset();
        this.showAnswerMessage(answer);
      },
      failure: (failure) => this.showRequestFailure(failure),
    });
  }

  /** Signs in through Google; the account chosen before is forgotten first, without waiting. */
  async googleLogin(): Promise<void> {
    // Nothing awaits this promise, so its rejection is swallowed here; a failed disconnect does
    // not stop the sign-in.
    this.googleSignIn.disconnect().catch(() => undefined);
    // Started in the same turn as the tap: a browser opens the pop-up only then.
    const outcome = await this.googleSignIn.signIn(this.apiProvider.googleWebClientID);
    // An outcome holds either `idToken` or `failure`, and the `in` test tells TypeScript which one
    // it is.
    if ('idToken' in outcome) {
      await this.socialLoginOrRegister(googleLoginRequest(outcome.idToken, this.platformName()));
    } else {
      this.apiProvider.showError(googleFailureText(outcome.failure));
    }
  }

  /**
   * Works like `googleLogin`, but reports a failure through the message box, with both its code
   * and its description.
   */
  async appleLogin(): Promise<void> {
    const outcome = await this.appleSignIn.signIn(['fullName', 'email']);
    if ('credential' in outcome) {
      await this.socialLoginOrRegister(appleLoginRequest(outcome.credential, this.platformName()));
    } else {
      const { code, localizedDescription } = outcome.failure;
      console.error('Sign in with Apple failed:', code, localizedDescription);
      void this.messageBox.show(`${code} ${localizedDescription}`);
    }
  }

  /** Sends the outside service's result to `socialLogin`, which signs in or registers. */
  async socialLoginOrRegister(request: SocialLoginRequest): Promise<void> {
    this.submitted.set(true);
    await this.requestRunner.run(this.apiProvider.call('socialLogin', request), {
      answer: async (answer) => {
        if (isSuccess(answer)) {
          await this.completeLogin(answer, () =>
            this.apiProvider.showAlert(
              '',
              this.texts.translate('message.internetConnection.subtitle'),
            ),
          );
        } else {
          this.showAnswerMessage(answer);
        }
      },
      failure: (failure) => {
        console.error('Social login failed:', failure);
        this.showRequestFailure(failure);
      },
    });
  }

  /** Stores the login the service gave, fetches the profile, and opens the tabs. */
  private async completeLogin(answer: ServiceAnswer, onProfileFailure: () => void): Promise<void> {
    // The token is stored before the profile is asked for, since the profile belongs to this
    // login; `String` turns a numeric token such as 42 into the text "42".
    await this.apiProvider.saveLogin(String(answer['token'] ?? ''));
    // Both branches hide the indicator. Without a profile the page stays where it is and the
    // caller's own alert explains why.
    if (await this.apiProvider.getUserProfile()) {
      await this.apiProvider.hideLoader();
      await this.router.navigateByUrl(this.afterSignIn(), { replaceUrl: true });
    } else {
      onProfileFailure();
      await this.apiProvider.hideLoader();
    }
  }

  /** The screen the visitor was on the way to when sent to sign in, else the tabs. */
  private afterSignIn(): string {
    // With `?next=/shop` this gives `/shop`; with `//elsewhere.test/shop`, or no `next`, it gives
    // `/tabs`.
    return returnPath(this.route.snapshot.queryParamMap.get('next'));
  }

  private async signOut(): Promise<void> {
    await this.apiProvider.logout();
    // Awaited here, unlike in `googleLogin`, but a rejection is still swallowed so that the way to
    // `/login` is not blocked.
    await this.googleSignIn.disconnect().catch(() => undefined);
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  /** The service's own words, as an alert without a title. */
  private showAnswerMessage(answer: ServiceAnswer): void {
    this.apiProvider.showServiceMessage(answer);
  }

  private showRequestFailure(failure: FailureRecord): void {
    // A status of 0 picks the connection alert; any other, such as 500, asks the visitor to try
    // again.
    this.apiProvider.showAlert(failure.status === 0 ? 'internetConnection' : 'tryAgain');
  }
}
