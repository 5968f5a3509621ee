/*
 * Reports a language choice to the code that opened the modal, as the data and role of the
 * controller's dismiss. A chosen row gives 'select', confirming the current language gives
 * 'apply', and leaving gives null with 'cancel'. Nothing here switches the language; that is left
 * to the receiver of the result.
 */
import { Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Language } from '../../services/language.service';
import { IconComponent } from '../icon/icon.component';

/** The dialog in which the interface language is chosen; it closes with a language or with none. */
@Component({
  selector: 'app-language-selector',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, IconComponent],
  templateUrl: './language-selector.component.html',
  styleUrl: './language-selector.component.scss',
})
export class LanguageSelectorComponent {
  private readonly controller = inject(ModalController);

  @Input() languages: readonly Language[] = [];
  /** The name of the current language. */
  @Input() selectedLanguage = '';

  selectLanguage(language: Language): Promise<boolean> {
    return this.controller.dismiss(language, 'select');
  }

  cancel(): Promise<boolean> {
    return this.controller.dismiss(null, 'cancel');
  }

  /**
   * Confirms the current language by exact name. A name that is not in the list, or an empty list,
   * falls back to cancel, so 'apply' comes with a language and not with null.
   */
  close(): Promise<boolean> {
    const chosen = this.languages.find((l) => l.name === this.selectedLanguage);
    return chosen ? this.controller.dismiss(chosen, 'apply') : this.cancel();
  }

  /**
   * The file name is the language code: 'fr' gives assets/flags/fr.svg.
   */
  protected flagOf(language: Language): string {
    return `assets/flags/${language.code}.svg`;
  }
}
