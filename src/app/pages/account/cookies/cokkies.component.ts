import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';

/** The cookie policy. */
@Component({
  selector: 'app-cookies',
  imports: [IonContent, HeaderComponent],
  templateUrl: './cokkies.component.html',
  styleUrl: '../_legal-page.scss',
})
export class CokkiesComponent {}
