import { Routes } from '@angular/router';

/**
 * The app's addresses. Members-only rows carry `canActivate: [AuthGuard]`;
 * each row is added with its screen.
 */
export const routes: Routes = [
  {
    path: 'login',
    loadComponent: () => import('./pages/account/login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'home',
    loadComponent: () => import('./pages/commerces/home/home.page').then((m) => m.HomePage),
  },
  { path: 'map-detail', redirectTo: 'home', pathMatch: 'full' },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // An address that matches no screen opens the home page.
  { path: '**', redirectTo: 'home' },
];
