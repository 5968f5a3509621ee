import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { HomePage } from './pages/commerces/home/home.page';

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
    path: 'reset-password',
    loadComponent: () => import('./pages/account/reset-password/reset-pass.component').then((m) => m.ResetPassComponent),
  },
  {
    path: 'register',
    loadComponent: () => import('./pages/account/register/register.component').then((m) => m.RegisterComponent),
  },
  {
    path: 'settings/profile',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/account/profile/profile.component').then((m) => m.ProfileComponent),
  },
  {
    path: 'settings/privacy',
    loadComponent: () => import('./pages/account/privacy/privacy.component').then((m) => m.PrivacyComponent),
  },
  {
    path: 'settings/legal',
    loadComponent: () => import('./pages/account/legal/legal.component').then((m) => m.LegalComponent),
  },
  {
    path: 'settings/cookies',
    loadComponent: () => import('./pages/account/cookies/cokkies.component').then((m) => m.CokkiesComponent),
  },
  {
    path: 'settings/support',
    loadComponent: () => import('./pages/account/support/support.component').then((m) => m.SupportComponent),
  },
  // The first screen is part of the start bundle: no second round trip before it shows.
  { path: 'home', component: HomePage },
  { path: 'map-detail', redirectTo: 'home', pathMatch: 'full' },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // An address that matches no screen opens the home page.
  { path: '**', redirectTo: 'home' },
];
