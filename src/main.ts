import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { apiInterceptor } from './app/core/api.interceptor';
import { AppTranslateLoader } from './app/core/translate-loader';
import { AuthService } from './app/services/auth.service';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes),
    provideHttpClient(withXhr(), withInterceptors([apiInterceptor])),
    // No language until LanguageService is first used: it sets Spanish and the stored choice.
    provideTranslateService({ loader: provideTranslateLoader(AppTranslateLoader) }),
    // The session service comes first: it seeds the auth-state signal from the stored token.
    provideAppInitializer(() => void inject(AuthService)),
    // Tickets kept on the device go out at start and whenever the network comes back; loaded apart from the first screen.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      void import('./app/pages/tickets/upload-flow/ticket-queue.service').then(({ TicketQueue }) => injector.get(TicketQueue));
    }),
  ],
}).catch((error) => console.error(error));
