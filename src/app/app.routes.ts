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
  // The first screen is part of the start bundle: no second round trip before it shows.
  { path: 'home', component: HomePage },
  {
    path: 'upload-tickets-qr/:commerceId',
    loadComponent: () => import('./pages/tickets/upload-tickets-qr/upload-tickets-qr.component').then((m) => m.UploadticketsQRComponent),
  },
  {
    path: 'qr-reader',
    loadComponent: () => import('./pages/tickets/qr-reader/qr-reader.component').then((m) => m.QrReaderComponent),
  },
  {
    path: 'upload-ticket-commerce/:commerceId',
    loadComponent: () =>
      import('./pages/tickets/upload-ticket-commerce/upload-ticket-commerce.component').then((m) => m.UploadTicketCommerceComponent),
  },
  {
    path: 'upload-tickets',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/tickets/upload-tickets/upload-tickets.component').then((m) => m.UploadticketsComponent),
  },
  {
    path: 'my-tickets',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/tickets/my-tickets/my-tickets.component').then((m) => m.MyTicketsComponent),
  },
  {
    path: 'my-tickets-details',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/tickets/tickets-details/tickets-details.component').then((m) => m.TicketsDetailsComponent),
  },
  { path: 'map-detail', redirectTo: 'home', pathMatch: 'full' },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // An address that matches no screen opens the home page.
  { path: '**', redirectTo: 'home' },
];
