import { Routes } from '@angular/router';

/** Tried in this order; each feature module is loaded when one of its pages is first opened. */
export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'pages' },
  {
    path: 'pages',
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'welcome' },
      { path: '', loadChildren: () => import('../account/startup/startup.module').then((m) => m.StartupModule) },
      { path: '', loadChildren: () => import('./user.module').then((m) => m.UserModule) },
      { path: '', loadChildren: () => import('../tickets/screens/ticket.module').then((m) => m.TicketModule) },
      { path: '', loadChildren: () => import('../account/auth/auth.module').then((m) => m.AuthModule) },
      { path: '', loadChildren: () => import('../events/screens/event.module').then((m) => m.EventModule) },
    ],
  },
];
