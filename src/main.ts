import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideServiceWorker } from '@angular/service-worker';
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
    // The service worker carries the push notices (and caches the app shell).
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:30000' }),
  ],
}).catch((error) => console.error(error));
