import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../header/header.component';

/** A bullet: plain text, or a bold lead followed by its text. */
export type LegalItem = string | { readonly lead: string; readonly text: string };

/** A block of a section: a paragraph or a bullet list. */
export type LegalBlock = { readonly p: string; readonly ul?: never } | { readonly ul: readonly LegalItem[]; readonly p?: never };

export interface LegalSection {
  readonly heading: string;
  readonly blocks: readonly LegalBlock[];
}

/** The content of one legal page; the closing "Contacto" section is made from `contact`. */
export interface LegalText {
  readonly title: string;
  readonly sections: readonly LegalSection[];
  /** The sentence that leads to the address ("… escríbenos a") and the address. */
  readonly contact: { readonly sentence: string; readonly email: string };
}

/**
 * A page of fixed legal text under the shared header (back to the settings):
 * the title, each section as a small heading over a framed block, the contact
 * section and the date of the text.
 */
@Component({
  selector: 'app-legal-page',
  imports: [IonContent, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './legal-page.component.html',
  styleUrl: './legal-page.component.scss',
})
export class LegalPageComponent {
  readonly text = input.required<LegalText>();
}
