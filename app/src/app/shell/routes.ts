import { Route, Routes, mapToCanActivate } from '@angular/router';
import { HomePage } from '../info/home-page/home-page';
import { LoginGuard } from './login-guard';
import { TabsPage } from './tabs-page/tabs-page';

/**
 * The tickets list, under two paths. Its guard runs on every navigation that lands on it, also
 * one that finds it already shown, so a login that ended meanwhile is always noticed.
 */
const ticketsList: Omit<Route, 'path'> = {
  loadComponent: () => import('../tours/tours-page/tours-page').then((m) => m.ToursPage),
  canActivate: mapToCanActivate([LoginGuard]),
  runGuardsAndResolvers: 'always',
};

/** The support screen, under the SUPPORT tab and on its own from the menu. */
const supportScreen = () => import('../info/support-page/support-page').then((m) => m.SupportPage);

/**
 * Every screen path of the app, matched in order. An unknown path (a stale link, a mistyped
 * address) opens the home tab rather than a blank screen. The tab shell and the home tab come
 * with the first download, as the app opens on them; every other screen is fetched when its path
 * is first opened.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      {
        path: 'ticket',
        loadComponent: () => import('../tickets/ticket-page/ticket-page').then((m) => m.TicketPage),
        canActivate: mapToCanActivate([LoginGuard]),
      },
      { path: 'support', loadComponent: supportScreen },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  {
    path: 'auth/:type',
    loadComponent: () => import('../account/auth-page/auth-page').then((m) => m.AuthPage),
  },
  { path: 'login', redirectTo: 'auth/login', pathMatch: 'full' },
  { path: 'signup', redirectTo: 'auth/signup', pathMatch: 'full' },
  { path: 'register', redirectTo: 'auth/signup', pathMatch: 'full' },
  { path: 'forgot-password', redirectTo: 'auth/forgot-password', pathMatch: 'full' },
  { path: 'logout', redirectTo: 'auth/logout', pathMatch: 'full' },
  { path: 'tour', ...ticketsList },
  { path: 'tours', ...ticketsList },
  {
    path: 'tour/:id',
    loadComponent: () => import('../tours/tour-page/tour-page').then((m) => m.TourPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'feedback/:id',
    loadComponent: () => import('../info/feedback-page/feedback-page').then((m) => m.FeedbackPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'photo-viewer',
    loadComponent: () =>
      import('../tours/photo-viewer-page/photo-viewer-page').then((m) => m.PhotoViewerPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'instruction',
    loadComponent: () =>
      import('../tours/instruction-page/instruction-page').then((m) => m.InstructionPage),
  },
  {
    path: 'demo-viewer',
    loadComponent: () =>
      import('../tours/demo-viewer-page/demo-viewer-page').then((m) => m.DemoViewerPage),
  },
  {
    path: 'feedback',
    loadComponent: () => import('../info/feedback-page/feedback-page').then((m) => m.FeedbackPage),
  },
  {
    path: 'shop',
    loadComponent: () => import('../tickets/shop-page/shop-page').then((m) => m.ShopPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'orders',
    loadComponent: () => import('../tickets/orders-page/orders-page').then((m) => m.OrdersPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'profile',
    loadComponent: () => import('../account/profile-page/profile-page').then((m) => m.ProfilePage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'notification',
    loadComponent: () =>
      import('../info/notification-page/notification-page').then((m) => m.NotificationPage),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'notification/:id',
    loadComponent: () =>
      import('../info/notification-view-page/notification-view-page').then(
        (m) => m.NotificationViewPage,
      ),
    canActivate: mapToCanActivate([LoginGuard]),
  },
  {
    path: 'about',
    loadComponent: () => import('../info/about-page/about-page').then((m) => m.AboutPage),
  },
  {
    path: 'terms',
    loadComponent: () => import('../info/terms-page/terms-page').then((m) => m.TermsPage),
  },
  {
    path: 'policy',
    loadComponent: () => import('../info/policy-page/policy-page').then((m) => m.PolicyPage),
  },
  {
    path: 'faq',
    loadComponent: () => import('../info/faq-page/faq-page').then((m) => m.FaqPage),
  },
  { path: 'support', loadComponent: supportScreen },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: '/tabs/home' },
];
