import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { ApplicationConfig, Injector, afterNextRender, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, Router, provideRouter, withDisabledInitialNavigation, withNavigationErrorHandler } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from '../app.component';
import { routes } from '../app.routes';
import { apiInterceptor } from '../core/api.interceptor';
import { nextTask, provideFirstPaintHandOver, whenIdle } from '../core/first-paint';
import { bridgePlatform } from '../core/platform.service';
import { provideIonic } from '../core/ionic/provide-ionic';
import { handleNavigationError } from '../core/network/chunk-reload';
import { AuthService } from '../services/auth.service';

const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    // A screen whose code cannot load (a deploy removed it) reloads the page once.
    // The first navigation is started below, in a task after the root view's.
    provideRouter(routes, withNavigationErrorHandler(handleNavigationError), withDisabledInitialNavigation()),
    provideHttpClient(withXhr(), withInterceptors([apiInterceptor])),
    // The session service comes before any view: it seeds the auth-state signal from the stored token.
    // It is made in a task after Ionic's and the router's set-up.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask().then(() => void injector.get(AuthService));
    }),
    provideFirstPaintHandOver(),
    // The root view is made in a task after the session service's, so that none of them holds the page long.
    provideAppInitializer(() => nextTask().then(nextTask)),
    // Tickets kept on the device go out at start and whenever the network comes back; loaded apart from the
    // first screen, and started once that screen is drawn and the browser is idle.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      afterNextRender(
        () => whenIdle(() => void import('../pages/tickets/upload-flow/ticket-queue.service').then(({ TicketQueue }) => injector.get(TicketQueue))),
        { injector },
      );
    }),
    // The web build keeps itself, the catalogue and the member's replies on the device (ngsw-config.json);
    // the native builds carry their files in the app (their bridge says so: no Capacitor code in the start). Registered
    // once start-up settles, not to slow the first paint.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && bridgePlatform() === 'web',
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ],
};

/**
 * Starts the app over tasks, so that the page answers between them: Ionic's
 * and the router's set-up in one, the session service in the next, its root
 * view after that, and the first screen's navigation in one more.
 */
export async function startApp(): Promise<void> {
  const app = await bootstrapApplication(AppComponent, appConfig);
  await nextTask();
  app.injector.get(Router).initialNavigation();
}
