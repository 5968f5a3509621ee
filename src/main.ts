import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { apiInterceptor } from './app/core/api.interceptor';
import { provideFirstPaintHandOver } from './app/core/first-paint';
import { provideIonic } from './app/core/ionic/provide-ionic';
import { AuthService } from './app/services/auth.service';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes),
    provideHttpClient(withXhr(), withInterceptors([apiInterceptor])),
    // The session service comes first: it seeds the auth-state signal from the stored token.
    provideAppInitializer(() => void inject(AuthService)),
    provideFirstPaintHandOver(),
    // Tickets kept on the device go out at start and whenever the network comes back; loaded apart from the first screen.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('./app/pages/tickets/upload-flow/ticket-queue.service').then(({ TicketQueue }) => injector.get(TicketQueue));
    }),
  ],
}).catch((error) => console.error(error));
