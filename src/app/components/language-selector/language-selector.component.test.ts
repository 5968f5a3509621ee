/*
 * Checks which value and which role the language dialog passes to the modal controller for each
 * way of closing it. No real modal opens: a mock stands in for the controller and its dismiss call
 * is inspected.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { LANGUAGES } from '../../services/language.service';
import { setUpServices } from '../../testing/test-helpers';
import { LanguageSelectorComponent } from './language-selector.component';

describe('LanguageSelectorComponent', () => {
  // The inputs are plain decorated properties, so they are set directly on the instance, as no
  // template binds them here.
  function open(selectedLanguage: string) {
    const dismiss = vi.fn().mockResolvedValue(true);
    setUpServices([{ provide: ModalController, useValue: { dismiss } }], [LanguageSelectorComponent]);
    const dialog = TestBed.createComponent(LanguageSelectorComponent).componentInstance;
    dialog.languages = LANGUAGES;
    dialog.selectedLanguage = selectedLanguage;
    return { dialog, dismiss };
  }

  // Spanish is the current language, yet the tapped row's French is returned: a row ignores the
  // selected name.
  it('a row closes at once with its language', async () => {
    const { dialog, dismiss } = open('Español');
    await dialog.selectLanguage(LANGUAGES[2]);
    expect(dismiss).toHaveBeenCalledWith({ code: 'fr', name: 'Français' }, 'select');
  });

  // Klingon is not in the list, so the lookup finds nothing and the button ends as a cancel with
  // null.
  it.each([
    ['English', { code: 'en', name: 'English' }],
    ['Klingon', null],
  ])('the button with %j selected closes with %j', async (selected, result) => {
    const { dialog, dismiss } = open(selected);
    await dialog.close();
    expect(dismiss).toHaveBeenCalledWith(result, result ? 'apply' : 'cancel');
  });

  it('the close button closes with no language', async () => {
    const { dialog, dismiss } = open('English');
    await dialog.cancel();
    expect(dismiss).toHaveBeenCalledWith(null, 'cancel');
  });
});
