import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';

/** The legal notice. */
@Component({
  selector: 'app-legal',
  imports: [IonContent, HeaderComponent],
  templateUrl: './legal.component.html',
  styleUrl: '../_legal-page.scss',
})
export class LegalComponent {}
