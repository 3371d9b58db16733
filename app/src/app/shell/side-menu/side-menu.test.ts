/*
 * Checks the drawn side menu: its rows, the visitor's name and phone, and the version. Each test
 * starts from render, which returns only once the whole menu is in, then changes ApiProvider and
 * calls refresh before it reads the page again. The component keeps its own copies of the user
 * info and version, so the later changes reach it through the provider's notifications.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { emptyUserInfo } from '../../core/user-info';
import { SideMenu } from './side-menu';

/** The menu with its rows in: they come onto it one per task. */
async function render() {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const fixture = TestBed.createComponent(SideMenu);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const titles = () => [...element.querySelectorAll('ion-label')].map(textOf);
  const refresh = () => fixture.detectChanges();
  // Change detection runs on each try, so that rows added since the last one are in the page when
  // they are counted. Eleven is the ten fixed rows and Login.
  await vi.waitFor(() => {
    refresh();
    expect(titles()).toHaveLength(11);
  });
  return { apiProvider: TestBed.inject(ApiProvider), element, titles, refresh };
}

const fixed = [
  'Home',
  'Enter Ticket',
  'Buy Tickets',
  'My Tickets',
  'Orders',
  'Settings',
  'Terms & Conditions',
  'Policies',
  'Support',
  'About',
];

describe('SideMenu', () => {
  it('shows the ten entries, Login last, the logo alone and the start version', async () => {
    const { element, titles } = await render();
    expect(titles()).toEqual([...fixed, 'Login']);
    expect(element.querySelector('[data-testid="menu-user-name"]')).toBeNull();
    expect(textOf(element.querySelector('.version'))).toBe('Version v1.0.0');
  });

  it('turns Login into Logout and shows the name in title case when details arrive', async () => {
    const { apiProvider, element, titles, refresh } = await render();
    apiProvider.userInfo = {
      ...emptyUserInfo(),
      firstName: 'ANNA maria',
      lastName: 'smith',
      phone: '9876543210',
    };
    // The menu takes the details from this event, not from the field set above; setting the field
    // alone would leave Login and the bare logo in place.
    apiProvider.userInfoChanged.next(apiProvider.userInfo);
    refresh();
    expect(titles().at(-1)).toBe('Logout');
    expect(textOf(element.querySelector('[data-testid="menu-user-name"]'))).toBe(
      'Anna Maria Smith',
    );
    expect(textOf(element.querySelector('.phone'))).toBe('9876543210');

    // Details without a first name make changeMenuOptions choose Login again, so the same
    // notification serves for logging out.
    apiProvider.userInfoChanged.next(emptyUserInfo());
    refresh();
    expect(titles().at(-1)).toBe('Login');
  });

  it('follows the installed version', async () => {
    const { apiProvider, element, refresh } = await render();
    // The menu read the version once, when it was created, so the new one can only come in through
    // appVersionChanged.
    apiProvider.updateAppVersion('2.3.4');
    refresh();
    expect(textOf(element.querySelector('.version'))).toBe('Version v2.3.4');
  });
});
