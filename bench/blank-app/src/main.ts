// The smallest Ionic Angular app built by the same toolchain as the member app:
// the baseline of the initial-JavaScript benchmark.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class BlankRoot {}

bootstrapApplication(BlankRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => import('./app/blank.page').then((m) => m.BlankPage) },
      { path: '**', redirectTo: '' },
    ]),
  ],
}).catch((error) => console.error(error));
