/*
 * Holds the Spanish wording of the legal notice as one typed constant and shows it by handing it
 * to the shared legal page component. The class adds no logic: data runs one way, from the
 * constant through the `text` field and the template binding into that component. A change of
 * wording is therefore an edit of the constant alone. The privacy policy is built in the same way,
 * so a change to the `LegalText` shape touches both.
 */
import { Component } from '@angular/core';
import { LegalPageComponent, LegalText } from '../../../components/legal-page/legal-page.component';

/**
 * Sections and their blocks are arrays, so the position here is the order handed to the page. A
 * block carries either one paragraph under `p` or a list under `ul`; a section that needs both,
 * such as the one on intellectual property, uses two blocks, the list first. The contact sentence
 * stops at "escríbenos a", with no address or full stop, because the address is kept apart in
 * `email`.
 */
export const LEGAL_NOTICE: LegalText = {
  title: 'Aviso Legal',
  sections: [
    {
      heading: 'Información general',
      blocks: [
        { p: 'La aplicación ZorviCard es titularidad de Zorvi Card Canarias, S.L., con NIF B76548213 y domicilio social en Calle del Puerto, 14, 35500 Arrecife (Las Palmas), inscrita en el Registro Mercantil de Las Palmas.' },
        { p: 'ZorviCard es el programa de fidelización de los comercios, restaurantes y servicios de la isla: permite a sus socios acumular puntos con sus compras, seguir sus tickets y descubrir los comercios adheridos.' },
      ],
    },
    {
      heading: 'Términos de uso',
      blocks: [
        {
          ul: [
            'La aplicación está destinada a personas mayores de 18 años; al registrarte declaras que cumples esa edad.',
            'Te comprometes a facilitar datos verdaderos y a mantener la confidencialidad de tu contraseña, que es personal e intransferible.',
            'Solo puedes subir tickets de compras reales hechas por ti en comercios adheridos; cualquier uso fraudulento puede suponer la anulación de los puntos y el cierre de la cuenta.',
            'No está permitido usar la aplicación de forma que dañe su funcionamiento, la seguridad de otros socios o los intereses de los comercios.',
          ],
        },
      ],
    },
    {
      heading: 'Propiedad intelectual',
      blocks: [
        {
          ul: [
            'El nombre ZorviCard, su logotipo, el diseño de la tarjeta y de la aplicación pertenecen a Zorvi Card Canarias, S.L.',
            'Los nombres, logotipos e imágenes de cada comercio son propiedad de sus respectivos titulares, que nos permiten mostrarlos.',
            'El código, los textos y las imágenes de la aplicación están protegidos por la legislación de propiedad intelectual e industrial.',
          ],
        },
        { p: 'Queda prohibida su reproducción, distribución o transformación sin autorización expresa, salvo el uso personal que requiere el funcionamiento normal de la aplicación.' },
      ],
    },
    {
      heading: 'Limitación de responsabilidad',
      blocks: [
        {
          ul: [
            'La información de cada comercio (horarios, productos, precios o existencias) la facilita el propio comercio y puede cambiar sin aviso.',
            'Las ofertas, los productos y los servicios que adquieres en un comercio son responsabilidad de ese comercio.',
            'Pueden producirse interrupciones temporales del servicio por mantenimiento, actualizaciones o causas ajenas a nuestro control.',
          ],
        },
        { p: 'Trabajamos para que la aplicación funcione de forma continua y segura, pero no respondemos de los daños que se deriven de un uso indebido de la aplicación ni de fallos de las redes o de los dispositivos de los usuarios.' },
      ],
    },
    {
      heading: 'Legislación aplicable',
      blocks: [
        { p: 'Este aviso legal se rige por la legislación española. Para cualquier controversia, las partes se someten a los juzgados y tribunales de Arrecife, salvo que la ley reconozca al usuario, como consumidor, el derecho a acudir a los de su domicilio.' },
      ],
    },
  ],
  contact: { sentence: 'Si tienes cualquier duda sobre este aviso legal, escríbenos a', email: 'legal@zorvi.card' },
};

/** The legal notice. */
@Component({
  selector: 'app-legal',
  imports: [LegalPageComponent],
  template: `<app-legal-page [text]="text" />`,
})
export class LegalComponent {
  /**
   * Protected is enough for the template to read the field, while code outside the class cannot.
   * It refers to the shared constant and not to a copy, so a change made through one instance
   * would show in the others.
   */
  protected readonly text = LEGAL_NOTICE;
}
