import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';

/** The privacy policy. */
@Component({
  selector: 'app-privacy',
  imports: [IonContent, HeaderComponent],
  templateUrl: './privacy.component.html',
  styleUrl: '../_legal-page.scss',
})
export class PrivacyComponent {}
