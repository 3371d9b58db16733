/*
 * Drives `ProfilePage` against a scripted HTTP client, store and overlays, and checks the requests
 * sent, the alerts shown and the login state left behind. `render` signs in from stored values,
 * creates the page and returns handles to swap the service's answer, settle pending work and read
 * the screen. The page is not redrawn by itself here, so a test calls `refresh` before it reads
 * elements that should have changed. The groups follow the opening state, an account without a
 * password, the two segments and account deletion.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { msg } from '../../core/messages';
import { UserInfo } from '../../core/user-info';
import { HttpRequest } from '../../platform/http-client/http-client';
import { ScriptedAnswer } from '../../platform/http-client/scripted-http-client';
import { SideMenu } from '../../shell/side-menu/side-menu';
import { ProfilePage } from './profile-page';

const api = environment.apiPath;
/**
 * Both the stored user info that `render` starts from and the expected value in later checks.
 */
const info: UserInfo = {
  firstName: 'Asha',
  lastName: 'Rao',
  phone: '9123456780',
  email: 'asha@example.in',
  pushToken: '',
  socialLoginPlatform: '',
};

function json(body: unknown, status = 200): ScriptedAnswer {
  return { status, body: JSON.stringify(body) };
}

type Rendered = Awaited<ReturnType<typeof render>>;

async function render(options: { hasPwd?: boolean } = {}) {
  // The seeded login: its token `tok` is the one that turns up in the expected bodies and
  // addresses.
  const platform = new TestPlatform({
    user: '{"token":"tok"}',
    userInfo: JSON.stringify(info),
  });
  // Unless a test replaces it, each request succeeds with the message "Done.", which the alerts
  // then show.
  let route: (request: HttpRequest) => ScriptedAnswer = () =>
    json({ status: true, message: 'Done.' });
  // The wrapper looks up `route` at each request, so `answer` still takes effect after the page is
  // rendered; passing `route` itself would fix the first one for good.
  platform.http.answerWith((request) => route(request));
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  // Restores the login before the page is created, so that the held user info is there for the
  // profile form to start from.
  await apiProvider.checkLogin();
  // Left undefined unless a test sets it; the password form is then shown, and only `false` is
  // used here to take it away.
  apiProvider.hasPwd = options.hasPwd;
  // The stub records where the page wants to go without any route having to exist.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Pending promises are settled first, so the redraw sees their results.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    page: fixture.componentInstance,
    platform,
    apiProvider,
    element,
    navigate,
    refresh,
    answer: (next: typeof route) => (route = next),
    // Reduced to the three texts, so that `toEqual` does not depend on other alert options such as
    // buttons.
    alerts: () =>
      platform.overlays
        .of('alert')
        .map(({ options: { header, subHeader, message } }) => ({ header, subHeader, message })),
    errors: () => [...element.querySelectorAll('.error')].map(textOf),
    requests: () => platform.http.requests,
  };
}

/**
 * Passes the form's checks: 2 characters for the old password, and 8 equal ones for the new
 * password and its confirmation.
 */
const passwords = { oldpwd: 'xy', newpwd: 'eight888', confirmpwd: 'eight888' };

describe('ProfilePage', () => {
  it('opens on "Profile" with the four details and empty passwords', async () => {
    const { page, element } = await render();
    expect(page.setDefault()).toBe('Profile');
    expect(page.profileForm.getRawValue()).toEqual({
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha@example.in',
      phone: '9123456780',
    });
    expect(page.passForm.getRawValue()).toEqual({ oldpwd: '', newpwd: '', confirmpwd: '' });
    expect(textOf(element.querySelector('ion-title'))).toBe('Settings');
    expect([...element.querySelectorAll('ion-button')].map(textOf)).toEqual([
      'Update Profile',
      'Delete Account ?',
    ]);
  });

  it('keeps what was typed while the segments switch', async () => {
    const { page, refresh, element } = await render();
    // One value is typed into each form, to show that neither is rebuilt when the fields of its
    // segment leave the screen.
    page.profileForm.controls.firstName.setValue('Ashok');
    page.passForm.controls.oldpwd.setValue('typed');
    // Bracket access lets a test call a member that is not public.
    page['selectSegment']('Password');
    await refresh();
    expect(element.querySelector('[data-testid="old-password"]')).not.toBeNull();
    page['selectSegment']('Profile');
    await refresh();
    expect(page.profileForm.controls.firstName.value).toBe('Ashok');
    expect(page.passForm.controls.oldpwd.value).toBe('typed');
  });
});

describe('ProfilePage password segment of an account without a password', () => {
  it('says why there is no form and mails a link to set one', async () => {
    const { page, refresh, element, requests, alerts } = await render({ hasPwd: false });
    page['selectSegment']('Password');
    await refresh();
    expect(element.querySelector('[data-testid="old-password"]')).toBeNull();
    expect(textOf(element.querySelector('[data-testid="profile-no-password"] p'))).toContain(
      'signs in with Google or Apple, so it has no password yet',
    );
    await page.mailPasswordLink();
    await settle();
    // The address is form-encoded, `@` becoming `%40`, and the body carries no token, unlike a
    // profile update.
    expect(requests()[0]).toMatchObject({
      url: `${api}/recover_password`,
      body: 'email=asha%40example.in',
    });
    expect(alerts()).toEqual([{ header: undefined, subHeader: 'Done.', message: undefined }]);
  });
});

describe('ProfilePage profile segment', () => {
  it('sends the details, writes them into the held user info and the menu shows them at once', async () => {
    const { page, apiProvider, platform, alerts, requests } = await render();
    // Created before the update and only redrawn after it, so the new name must come from the
    // shared user info and not from a fresh menu.
    const menu = TestBed.createComponent(SideMenu);
    menu.detectChanges();
    const held = apiProvider.userInfo;

    page.profileForm.setValue({
      firstName: 'Ashok',
      lastName: 'Rao',
      email: 'ashok@example.in',
      phone: '919123456780',
    });
    await page.updateProfile();
    await settle();

    expect(requests()[0]).toMatchObject({
      url: `${api}/profile`,
      body: 'firstName=Ashok&lastName=Rao&email=ashok%40example.in&phone=919123456780&tab=profile&token=tok',
    });
    expect(alerts()).toEqual([{ header: undefined, subHeader: 'Done.', message: undefined }]);
    // Identity matters: the update has to write into the same record, because a replacement would
    // leave anyone holding the old one with stale details.
    expect(apiProvider.userInfo).toBe(held);
    expect(held).toMatchObject({ firstName: 'Ashok', email: 'ashok@example.in' });
    menu.detectChanges();
    expect(textOf(menu.nativeElement.querySelector('[data-testid="menu-user-name"]'))).toBe(
      'Ashok Rao',
    );
    // The stored copy stays as it was; only the held record changes.
    expect(JSON.parse(platform.store.values.get('userInfo')!)).toEqual(info);
    // An indicator left open would go on covering the screen after the update.
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it('shows the error texts of invalid fields and sends nothing', async () => {
    const { page, refresh, errors, requests } = await render();
    // Three fields are wrong: an empty first name, an address that fails the pattern and a phone
    // of 9 characters. The last name is valid and must add no text.
    page.profileForm.setValue({ firstName: '', lastName: 'Rao', email: 'x@y', phone: '912345678' });
    // The fields are invalid already, but their texts wait for the first submit.
    expect(errors()).toEqual([]);
    await page.updateProfile();
    await refresh();
    expect(errors()).toEqual([
      'First Name is required',
      'Email is required',
      'Phone Number is required with minimum 10 characters.',
    ]);
    expect(requests()).toEqual([]);
  });

  it('shows a refusal and leaves the user info as it was', async () => {
    const { page, answer, alerts, apiProvider } = await render();
    // A refusal is an ordinary answer with `status: false`, so it takes another path than the
    // failed requests tested below.
    answer(() =>
      json({ status: false, message: 'Another account already uses this e-mail address.' }),
    );
    page.profileForm.controls.email.setValue('taken@example.in');
    await page.updateProfile();
    await settle();
    expect(alerts()).toEqual([
      {
        header: undefined,
        subHeader: 'Another account already uses this e-mail address.',
        message: undefined,
      },
    ]);
    // The typed address must not reach the held record unless the service accepts it.
    expect(apiProvider.userInfo.email).toBe('asha@example.in');
  });

  // The 401 with `token: false` ends the login and leads to the sign-in; a request without an
  // answer only shows the alert and leaves the visitor signed in.
  it.each([
    [
      'a token mismatch',
      json({ status: false, token: false, message: 'x' }, 401),
      msg.services.tokenMismatch,
      true,
    ],
    ['any other failure', 'no-answer' as const, msg.services.tryAgain, false],
  ])('on %s applies the standard failure handling', async (_case, failure, message, signedOut) => {
    const { page, answer, alerts, apiProvider, navigate, platform } = await render();
    answer(() => failure);
    await page.updateProfile();
    await settle();
    expect(alerts()).toEqual([
      { header: message.title, subHeader: message.subtitle, message: undefined },
    ]);
    expect(apiProvider.isLoggedIn).toBe(!signedOut);
    // Comparing the whole list of calls also proves that there is just one navigation after a
    // mismatch and none after another failure.
    expect(navigate.mock.calls).toEqual(signedOut ? [['/login', { replaceUrl: true }]] : []);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });
});

describe('ProfilePage password segment', () => {
  // Redraws after the switch, so that the password fields are on screen before a test looks for
  // their error texts.
  async function onPasswords() {
    const rendered = await render();
    rendered.page['selectSegment']('Password');
    await rendered.refresh();
    return rendered;
  }

  it('asks to complete the form when the confirmation is one character off', async () => {
    const { page, alerts, errors, refresh, requests } = await onPasswords();
    // Each value is long enough, so only the comparison of "eight889" with "eight888" fails and a
    // single error text is expected.
    page.passForm.setValue({ ...passwords, confirmpwd: 'eight889' });
    await page.updatePassword();
    await refresh();
    expect(alerts()).toEqual([
      { header: 'Please complete all fields.', subHeader: undefined, message: undefined },
    ]);
    expect(errors()).toEqual(['Confirm Password is required and it should same as New Passowrd.']);
    expect(requests()).toEqual([]);
  });

  it('changes the password and empties the fields, whose error texts then show', async () => {
    const { page, alerts, errors, refresh, requests } = await onPasswords();
    page.passForm.setValue(passwords);
    await page.updatePassword();
    await refresh();
    // The form's short control names are mapped to the service's longer ones, and `tab=password`
    // tells this request from a profile update.
    expect(requests()[0].body).toBe(
      'newPassword=eight888&confirmPassword=eight888&oldPassword=xy&tab=password&token=tok',
    );
    expect(alerts()).toEqual([{ header: undefined, subHeader: 'Done.', message: undefined }]);
    expect(page.passForm.getRawValue()).toEqual({ oldpwd: '', newpwd: '', confirmpwd: '' });
    // The emptied fields fail `required` again and the submit still counts, so all three texts
    // appear although the change succeeded.
    expect(errors()).toEqual([
      'Old Password is required with minimum 8 characters.',
      'New Password is required with minimum 8 characters.',
      'Confirm Password is required and it should same as New Passowrd.',
    ]);
  });

  it('keeps the fields on a refusal', async () => {
    const { page, answer, alerts } = await onPasswords();
    answer(() => json({ status: false, message: 'The old password is not correct.' }));
    page.passForm.setValue(passwords);
    await page.updatePassword();
    await settle();
    expect(alerts()[0].subHeader).toBe('The old password is not correct.');
    // Nothing is cleared, so the visitor can correct the old password without typing the others
    // again.
    expect(page.passForm.getRawValue()).toEqual(passwords);
  });
});

describe('ProfilePage account deletion', () => {
  type AlertButton = { text: string; role?: string };

  /** Opens the question and answers it with the button of `role`. */
  async function askedToDelete(role: 'cancel' | 'confirm', prepare = (_: Rendered) => {}) {
    const rendered = await render();
    // Runs once the page exists but before the question opens, which is the moment to script other
    // answers; by default it does nothing.
    prepare(rendered);
    // Decides which button the scripted alert presses, so it must be set before `deleteAccount`
    // opens the question.
    rendered.platform.overlays.answerRole = role;
    await rendered.page.deleteAccount();
    await settle();
    // The question is the first alert; later ones are left out.
    const [confirm] = rendered.platform.overlays.of('alert');
    const buttons = confirm.options['buttons'] as AlertButton[];
    return { ...rendered, confirm, buttons };
  }

  it('asks first; "No" sends nothing', async () => {
    const { confirm, buttons, requests } = await askedToDelete('cancel');
    expect(confirm.options).toMatchObject({
      header: 'Warning!',
      message: 'Are you sure to delete your account?',
    });
    expect(buttons.map(({ text, role }) => [text, role])).toEqual([
      ['No', 'cancel'],
      ['Yes', 'confirm'],
    ]);
    expect(requests()).toEqual([]);
  });

  it('"Yes" deletes, says goodbye, signs out and opens the sign-in, even if the sign-out request fails', async () => {
    // Answers by address: the sign-out request gets no answer, while the deletion succeeds.
    const { requests, platform, apiProvider, navigate } = await askedToDelete(
      'confirm',
      ({ answer }) =>
        answer((request) =>
          request.url.includes('/logout/')
            ? 'no-answer'
            : json({ status: true, message: 'Deleted.' }),
        ),
    );
    // The order counts: the deletion goes first, while the login is still held, and the sign-out
    // follows with the same token.
    expect(requests().map((request) => request.url)).toEqual([
      `${api}/delete_account/token/tok`,
      `${api}/logout/token/tok`,
    ]);
    expect(platform.overlays.of('toast')[0].options).toMatchObject({
      message: 'Your account has been deleted. See you soon again.',
      duration: 3000,
      position: 'bottom',
    });
    expect(apiProvider.isLoggedIn).toBe(false);
    // The store is emptied even though the service never answered the sign-out.
    expect(platform.store.values.size).toBe(0);
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('a refused deletion leaves the visitor signed in on this screen', async () => {
    const { page, answer, alerts, apiProvider, navigate } = await render();
    answer(() => json({ status: false, message: 'Please try later.' }));
    // Called directly, which skips the question and tests only what follows a "Yes".
    await page.deleteConfirm();
    await settle();
    expect(alerts()).toEqual([
      { header: undefined, subHeader: 'Please try later.', message: undefined },
    ]);
    expect(apiProvider.isLoggedIn).toBe(true);
    // Leaving the screen here would look like a deletion that did not happen.
    expect(navigate).not.toHaveBeenCalled();
  });
});
