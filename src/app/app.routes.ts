/*
 * Builds the table the Angular router reads from top to bottom, taking the first row that matches.
 * Order therefore matters, and the '**' row must stay last, since a row below it would never be
 * reached. The 'home' row stands outside the wrapped list and resolves a class imported statically
 * here, while the other screens come by dynamic import through a helper that adds the icon fetch
 * to their loaders. For a members-only row the router first recognises the address and then asks
 * AuthGuard, which answers with true or a redirect to '/home'.
 */
import { Route, Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { loadMoreIcons } from './components/icon/icon.component';
import { nextTask } from './core/first-paint';
import { HomePage } from './pages/commerces/home/home.page';

/**
 * The lazy screens: each one's fetch also starts the fetch of the icons of the
 * screens after the first one, so that they come in the same round trip. An
 * icon fetch that fails holds up no screen: its icons are asked for again when
 * drawn.
 */
function withOtherScreensIcons(table: Routes): Routes {
  // The promise is deliberately not awaited, so a screen never waits for icons. The catch is still
  // needed: without it a failed fetch would surface as an unhandled rejection.
  const icons = () => void loadMoreIcons().catch(() => undefined);
  return table.map((route): Route => {
    // The original loaders are taken out before wrapping, so the new functions below call these
    // constants and not themselves. The rows passed in are copied, not changed.
    const { loadComponent, loadChildren } = route;
    // The comma expression starts the icon fetch, drops its result and returns the screen's own
    // promise, which is what the router waits for. 'login' takes this branch.
    if (loadComponent) return { ...route, loadComponent: () => (icons(), loadComponent()) };
    // Rows with child routes, such as 'settings', get the same treatment on the fetch of their
    // route list.
    if (loadChildren) return { ...route, loadChildren: () => (icons(), loadChildren()) };
    // Redirect rows have no loader and pass through untouched, for example 'map-detail' and '**'.
    return route;
  });
}

/**
 * The app's addresses. Members-only rows carry `canActivate: [AuthGuard]`;
 * each row is added with its screen.
 */
export const routes: Routes = [
  // The first screen is part of the start bundle: no second round trip before it shows.
  // It is drawn in a task after the one that finds its route, and fetches no other screen's icons.
  { path: 'home', loadComponent: () => nextTask().then(() => HomePage) },
  ...withOtherScreensIcons([
    {
      path: 'login',
      // Its code is evaluated in one task and the screen drawn in the next.
      loadComponent: () => import('./pages/account/login/login.component').then(async (m) => (await nextTask(), m.LoginComponent)),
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
      // Without a guard on this row, the router lets visitors in too, as it does for the legal,
      // cookies and support rows. Standing above 'settings', these addresses are matched without
      // first fetching that row's child routes.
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
    {
      path: 'reviews-points',
      canActivate: [AuthGuard],
      loadComponent: () => import('./pages/card/reviews-points/reviews-points.component').then((m) => m.ReviewsPointsComponent),
    },
    {
      path: 'settings/vouchers',
      canActivate: [AuthGuard],
      loadComponent: () => import('./pages/vouchers/vouchers/vouchers.component').then((m) => m.VouchersComponent),
    },
    {
      path: 'settings/vouchers/buy/:voucher_id/:voucher_price',
      canActivate: [AuthGuard],
      // The 'settings/vouchers' row above has no children, so it matches just that exact path and
      // longer addresses pass on to this one. For example, 'settings/vouchers/buy/12/20' gives
      // voucher_id '12' and voucher_price '20', both as strings.
      loadChildren: () => import('./pages/vouchers/payment-voucher/payment-voucher.routes').then((m) => m.PAYMENT_VOUCHER_ROUTES),
    },
    {
      path: 'upload-tickets-qr/:commerceId',
      // The parameter is required: 'upload-tickets-qr' without an id matches no row here and ends
      // at the '**' redirect to home.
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
    {
      path: 'notices',
      canActivate: [AuthGuard],
      loadComponent: () => import('./pages/notices/notices/notices.component').then((m) => m.NoticesComponent),
    },
    { path: 'map-detail', redirectTo: 'home', pathMatch: 'full' },
    {
      path: 'news',
      loadComponent: () => import('./pages/news/news/news.component').then((m) => m.NewsComponent),
    },
    {
      path: 'news-details/:newsId',
      loadComponent: () =>
        import('./pages/news/news-details/news-details.component').then((m) => m.NewsDetailsComponent),
    },
    {
      path: 'settings',
      canActivate: [AuthGuard],
      // A row with child routes matches by prefix, so an address below 'settings' that no earlier
      // row took is looked up in these children. The list must be loaded to recognise the address,
      // which happens before canActivate runs.
      loadChildren: () => import('./pages/card/settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
    },
    {
      path: 'settings/cards',
      canActivate: [AuthGuard],
      // Since 'settings' stands above, the router tries its child routes first and comes to this
      // row when none of them matches 'cards'.
      loadComponent: () => import('./pages/card/cards/cards.component').then((m) => m.CardsComponent),
    },
    {
      path: 'categories',
      loadComponent: () => import('./pages/commerces/categories/categories.component').then((m) => m.CategoriesComponent),
    },
    {
      path: 'categories-commerces',
      // Paths are compared by whole segments, so the 'categories' row above does not capture this
      // address.
      loadComponent: () =>
        import('./pages/commerces/categories-commerces/categories-commerces.component').then((m) => m.CategoriesCommercesComponent),
    },
    {
      path: 'commerce-details/:commerceId',
      loadComponent: () =>
        import('./pages/commerces/commerce-details/commerce-details.component').then((m) => m.CommerceDetailsComponent),
    },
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
      // Parameter names are case-sensitive: this row supplies commerceID, while the
      // commerce-details and ticket rows supply commerceId. A screen has to read the spelling of
      // its own row.
      loadComponent: () =>
        import('./pages/commerces/product-details/product-details.component').then((m) => m.ProductDetailsComponent),
    },
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    // An address that matches no screen opens the home page.
    { path: '**', redirectTo: 'home' },
  ]),
];
