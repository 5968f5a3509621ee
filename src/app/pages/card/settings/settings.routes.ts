import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideLanguage } from '../../../services/language.service';
import { SettingsComponent } from './settings.component';

/** The settings screen with what only it uses: the translations and the modal of the language selector. */
export const SETTINGS_ROUTES: Routes = [{ path: '', pathMatch: 'full', providers: [provideLanguage(), ModalController], component: SettingsComponent }];
