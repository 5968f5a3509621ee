// Evaluated after the framework, in a task of its own: the Ionic components of
// the root view and the home screen, which define their elements as they load
// (main.ts).
export { IonApp } from '@ionic/angular/ion-app';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { initialize } from '@ionic/core/components';
