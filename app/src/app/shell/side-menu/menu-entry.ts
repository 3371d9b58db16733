/** One row of the side menu. */
export interface MenuEntry {
  /**
   * Held in English beside the key; the side menu's tests compare the drawn labels with these very
   * words.
   */
  readonly title: string;
  /** The title's key in the app's texts. */
  readonly key: string;
  readonly url: string;
  /**
   * An ionicons name in kebab case. SideMenu registers the same icons in camel case through
   * addIcons, so a new name here needs its import there too: 'home-outline' goes with homeOutline.
   */
  readonly icon: string;
}

/**
 * The order here is the order on the menu. SideMenu copies the list and puts loginEntry or
 * logoutEntry after it, which makes eleven rows from these ten.
 */
export const origPages: readonly MenuEntry[] = [
  { title: 'Home', key: 'menu.home', url: '/tabs/home', icon: 'home-outline' },
  { title: 'Enter Ticket', key: 'menu.enterTicket', url: '/tabs/ticket', icon: 'pricetag-outline' },
  { title: 'Buy Tickets', key: 'menu.buyTickets', url: '/shop', icon: 'cart-outline' },
  { title: 'My Tickets', key: 'menu.myTickets', url: '/tour', icon: 'albums-outline' },
  { title: 'Orders', key: 'menu.orders', url: '/orders', icon: 'file-tray-stacked-outline' },
  { title: 'Settings', key: 'menu.settings', url: '/profile', icon: 'settings-outline' },
  { title: 'Terms & Conditions', key: 'menu.terms', url: '/terms', icon: 'document-outline' },
  { title: 'Policies', key: 'menu.policies', url: '/policy', icon: 'document-outline' },
  { title: 'Support', key: 'menu.support', url: '/support', icon: 'help-circle-outline' },
  { title: 'About', key: 'menu.about', url: '/about', icon: 'information-circle-outline' },
];

export const logoutEntry: MenuEntry = {
  title: 'Logout',
  key: 'menu.logout',
  url: '/logout',
  icon: 'log-out-outline',
};
export const loginEntry: MenuEntry = {
  title: 'Login',
  key: 'menu.login',
  url: '/login',
  icon: 'log-in-outline',
};
