import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';
import { apiInterceptor } from './app/core/api.interceptor';
import { handleNavigationError } from './app/core/network/chunk-reload';
import { AppTranslateLoader } from './app/core/translate-loader';
import { AuthService } from './app/services/auth.service';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    // A screen whose code cannot load (a deploy removed it) reloads the page once.
    provideRouter(routes, withNavigationErrorHandler(handleNavigationError)),
    provideHttpClient(withXhr(), withInterceptors([apiInterceptor])),
    // No language until LanguageService is first used: it sets Spanish and the stored choice.
    provideTranslateService({ loader: provideTranslateLoader(AppTranslateLoader) }),
    // The session service comes first: it seeds the auth-state signal from the stored token.
    provideAppInitializer(() => void inject(AuthService)),
    // The web build keeps itself, the catalogue and the member's replies on the device (ngsw-config.json);
    // the native builds carry their files in the app. Registered once start-up settles, not to slow the first paint.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ],
}).catch((error) => console.error(error));
