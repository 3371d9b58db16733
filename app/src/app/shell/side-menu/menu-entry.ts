/** One row of the side menu. */
export interface MenuEntry {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
}

export const origPages: readonly MenuEntry[] = [
  { title: 'Home', url: '/tabs/home', icon: 'home-outline' },
  { title: 'Enter Ticket', url: '/tabs/ticket', icon: 'pricetag-outline' },
  { title: 'Buy Tickets', url: '/shop', icon: 'cart-outline' },
  { title: 'My Tickets', url: '/tour', icon: 'albums-outline' },
  { title: 'Orders', url: '/orders', icon: 'file-tray-stacked-outline' },
  { title: 'Settings', url: '/profile', icon: 'settings-outline' },
  { title: 'Terms & Conditions', url: '/terms', icon: 'document-outline' },
  { title: 'Policies', url: '/policy', icon: 'document-outline' },
  { title: 'Support', url: '/support', icon: 'help-circle-outline' },
  { title: 'About', url: '/about', icon: 'information-circle-outline' },
];

export const logoutEntry: MenuEntry = { title: 'Logout', url: '/logout', icon: 'log-out-outline' };
export const loginEntry: MenuEntry = { title: 'Login', url: '/login', icon: 'log-in-outline' };
