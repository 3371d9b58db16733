/*
 * Shows and edits the signed-in visitor's own data in two segments, each with its own form, and
 * offers account deletion. Requests are built by ApiProvider and handed to RequestRunner together
 * with a handler for the answer. A form submit marks itself as tried, stops when invalid, sends
 * the raw values and acts on the answer only when it counts as a success. The user record belongs
 * to ApiProvider: the profile form starts from it, and a successful save writes back into it.
 */
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { ApiProvider } from '../../core/api-provider';
import { RequestRunner } from '../../core/request-runner';
import { ServiceAnswer, isSuccess } from '../../core/service-answer';
import { AppPreferences } from '../app-preferences/app-preferences';
import { EmailField } from '../email-field/email-field';
import { NameFields } from '../name-fields/name-fields';
import { PasswordField } from '../password-field/password-field';
import { buildPassForm, buildProfileForm } from './profile-forms';

export type ProfileSegment = 'Profile' | 'Password';

/** The signed-in visitor's settings: name, e-mail and phone, the password, and deleting the account. */
@Component({
  selector: 'app-profile-page',
  templateUrl: './profile-page.html',
  imports: [
    PageFrame,
    TranslocoPipe,
    ReactiveFormsModule,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonText,
    AppPreferences,
    EmailField,
    NameFields,
    PasswordField,
  ],
})
export class ProfilePage {
  /**
   * Declared first because field initialisers run in order, and profileForm and hasNoPassword
   * below already read it while the page is being built.
   */
  protected readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly router = inject(Router);
  private readonly texts = inject(TranslocoService);

  readonly setDefault = signal<ProfileSegment>('Profile');
  /**
   * Set before the validity check, so a submit that is turned down for invalid fields counts as
   * well.
   */
  readonly profileSubmitted = signal(false);
  readonly passSubmitted = signal(false);

  /** A copy of the user info of the moment the screen opened. */
  readonly profileForm = buildProfileForm(this.apiProvider.userInfo);
  readonly passForm = buildPassForm();

  /** An account made through Google or Apple has no password: the tab says so instead. */
  protected readonly hasNoPassword = this.apiProvider.hasPwd === false;

  /** Mails the visitor a link to choose a password, as "Forgot Password?" does. */
  async mailPasswordLink(): Promise<void> {
    // The address comes from the held record, not from the form, so an e-mail that was typed but
    // not saved is not used.
    await this.requestRunner.run(
      this.apiProvider.call('forgotPass', { email: this.apiProvider.userInfo.email }),
      { answer: (answer) => this.apiProvider.showAlert('', '', answer.message ?? '') },
    );
  }

  /**
   * Takes unknown and compares with both names, which narrows the type without a cast. Another
   * value, such as undefined, leaves the current segment in place.
   */
  protected selectSegment(value: unknown): void {
    if (value === 'Profile' || value === 'Password') this.setDefault.set(value);
  }

  async updateProfile(): Promise<void> {
    this.profileSubmitted.set(true);
    if (this.profileForm.invalid) return;
    // Read once before sending: the handler below stores exactly what was sent, even if the
    // visitor types on while the request runs. The raw value also includes disabled controls.
    const { firstName, lastName, email, phone } = this.profileForm.getRawValue();
    await this.requestRunner.run(
      this.apiProvider.call('updateProfile', {
        firstName,
        lastName,
        email,
        phone,
        tab: 'profile',
        token: this.apiProvider.token,
      }),
      {
        answer: (answer) => {
          this.showAnswerMessage(answer);
          // A refusal has shown its message by now and must leave the held record as it was.
          if (!isSuccess(answer)) return;
          const info = this.apiProvider.userInfo;
          // Changes the record in place instead of replacing it, so whoever holds a reference sees
          // the new values.
          Object.assign(info, { firstName, lastName, phone, email });
          // The menu shows a copy, so it is told of the change; the store keeps the old one.
          this.apiProvider.session.userInfoEdited();
        },
      },
    );
  }

  async updatePassword(): Promise<void> {
    this.passSubmitted.set(true);
    if (this.passForm.invalid) {
      this.apiProvider.showAlert('', this.texts.translate('profile.incomplete'));
      return;
    }
    const { oldpwd, newpwd, confirmpwd } = this.passForm.getRawValue();
    await this.requestRunner.run(
      this.apiProvider.call('updateProfile', {
        newPassword: newpwd,
        confirmPassword: confirmpwd,
        oldPassword: oldpwd,
        tab: 'password',
        token: this.apiProvider.token,
      }),
      {
        answer: (answer) => {
          this.showAnswerMessage(answer);
          // Only a success empties the fields; after a refusal the visitor can correct what was
          // typed.
          if (isSuccess(answer)) this.passForm.reset();
        },
      },
    );
  }

  /** Asks before deleting; only "Yes" goes on. */
  async deleteAccount(): Promise<void> {
    const [header, question] = [
      this.texts.translate('profile.deleteTitle'),
      this.texts.translate('profile.deleteQuestion'),
    ];
    if (await this.apiProvider.askYesNo(header, question)) {
      await this.deleteConfirm();
    }
  }

  async deleteConfirm(): Promise<void> {
    await this.requestRunner.run(
      this.apiProvider.call('deleteAccount', null, this.apiProvider.tokenPath()),
      {
        answer: async (answer) => {
          // A refused deletion ends here, with the login kept and the screen still open.
          if (!isSuccess(answer)) return this.showAnswerMessage(answer);
          this.apiProvider.showToast(this.texts.translate('profile.deleted'));
          // The sign-out is awaited before the sign-in screen opens, so that screen starts without
          // a login. The flag reaches the steps registered for sign-out as isClosed. Replacing the
          // URL keeps this page from being the entry that Back returns to.
          await this.apiProvider.logout({ accountClosed: true });
          await this.router.navigateByUrl('/login', { replaceUrl: true });
        },
      },
    );
  }

  private showAnswerMessage(answer: ServiceAnswer): void {
    this.apiProvider.showServiceMessage(answer);
  }
}
