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
    path: 'categories',
    loadComponent: () => import('./pages/commerces/categories/categories.component').then((m) => m.CategoriesComponent),
  },
  {
    path: 'categories-commerces',
    loadComponent: () =>
      import('./pages/commerces/categories-commerces/categories-commerces.component').then((m) => m.CategoriesCommercesComponent),
  },
  {
    path: 'commerce-details/:commerceId',
    loadComponent: () =>
      import('./pages/commerces/commerce-details/commerce-details.component').then((m) => m.CommerceDetailsComponent),
  },
  { path: 'map-detail', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'favorites',
    canActivate: [AuthGuard],
    loadComponent: () => import('./pages/commerces/favorites/favorites.component').then((m) => m.FavoritesComponent),
  },
  {
    path: 'search',
    loadComponent: () => import('./pages/commerces/search/search-filter.component').then((m) => m.SearchFilterComponent),
  },
  {
    path: 'product-details/:commerceID/:productId',
    loadComponent: () =>
      import('./pages/commerces/product-details/product-details.component').then((m) => m.ProductDetailsComponent),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // An address that matches no screen opens the home page.
  { path: '**', redirectTo: 'home' },
];
