/*
 * Routes the bare app to three tabs drawn by one lazily loaded page, told apart by `data.title`;
 * empty paths redirect to the home tab.
 */
import { Routes } from '@angular/router';

/**
 * Being a function, it delays the import until a tab is opened.
 */
const tab = () => import('./tab.page').then((m) => m.TabPage);

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: tab, data: { title: 'Home' } },
      { path: 'ticket', loadComponent: tab, data: { title: 'Ticket' } },
      { path: 'support', loadComponent: tab, data: { title: 'Support' } },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
