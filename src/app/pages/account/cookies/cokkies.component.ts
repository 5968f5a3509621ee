/*
 * Shows the cookie policy in Spanish, with all of its wording held as data. COOKIE_POLICY carries
 * the title, sections and contact line, and the component passes it unchanged to
 * LegalPageComponent through the text input. The component adds no logic of its own, so a change
 * of wording is made in the constant alone.
 */
import { Component } from '@angular/core';
import { LegalPageComponent, LegalText } from '../../../components/legal-page/legal-page.component';

/**
 * Sections and blocks are arrays, so their order here is the order handed to the page. A block
 * holds either one text or an array of lead and text pairs, and each lead carries its own colon.
 * The contact sentence stops at "escríbenos a" because the address sits in its own field. Several
 * passages describe what the app stores and which services it integrates, so they hold only while
 * the app behaves that way.
 */
export const COOKIE_POLICY: LegalText = {
  title: 'Política de Cookies',
  sections: [
    {
      heading: '¿Qué son las cookies?',
      blocks: [
        { p: 'Las cookies son pequeños archivos que una web o una aplicación guarda en tu dispositivo para recordar información entre una visita y la siguiente. En la aplicación ZorviCard usamos, además, tecnologías equivalentes, como el almacenamiento local del dispositivo, con la misma finalidad.' },
        { p: 'En esta política te explicamos cuáles usamos, para qué sirven y cómo puedes gestionarlas.' },
      ],
    },
    {
      heading: 'Tipos de cookies que utilizamos',
      blocks: [
        {
          ul: [
            { lead: 'Cookies esenciales:', text: 'mantienen tu sesión iniciada y guardan lo imprescindible para que la aplicación funcione; sin ellas no podrías usar tu cuenta.' },
            { lead: 'Cookies de preferencias:', text: 'recuerdan tus elecciones, como el idioma, tu forma de ver la lista de comercios o, si lo pides, tus datos de acceso guardados de forma cifrada.' },
            { lead: 'Cookies estadísticas:', text: 'nos ayudan a saber, de forma agregada, qué pantallas se usan más y dónde aparecen errores, para mejorar la aplicación.' },
            { lead: 'Cookies de marketing:', text: 'ZorviCard no las utiliza actualmente; si algún día lo hiciera para mostrarte ofertas de los comercios adheridos, te pediría antes tu consentimiento.' },
          ],
        },
      ],
    },
    {
      heading: 'Gestión de cookies',
      blocks: [
        { p: 'Puedes borrar los datos guardados en cualquier momento cerrando sesión, desde los ajustes de tu dispositivo o, en la versión web, desde la configuración de tu navegador.' },
        { p: 'Ten en cuenta que, si eliminas las cookies esenciales, tendrás que volver a iniciar sesión y perderás tus preferencias.' },
      ],
    },
    {
      heading: 'Cookies de terceros',
      blocks: [
        { p: 'Algunos servicios que integramos, como el mapa de comercios o la pasarela de pago de los bonos regalo, pueden guardar sus propias cookies cuando los usas. Esos terceros las gestionan según sus propias políticas, que te recomendamos consultar.' },
      ],
    },
    {
      heading: 'Actualizaciones a esta política',
      blocks: [
        { p: 'Podemos modificar esta política cuando cambien la aplicación o la normativa. Publicaremos siempre la versión vigente en esta misma pantalla, con la fecha de su última actualización.' },
      ],
    },
  ],
  contact: { sentence: 'Si tienes preguntas sobre el uso de cookies, escríbenos a', email: 'cookies@zorvi.card' },
};

/** The cookie policy. */
@Component({
  selector: 'app-cookies',
  imports: [LegalPageComponent],
  template: `<app-legal-page [text]="text" />`,
})
export class CokkiesComponent {
  /**
   * A template reaches members of its class, not module constants, hence this field. It refers to
   * the shared constant rather than a copy, so changing it through one instance would change it
   * for the others.
   */
  protected readonly text = COOKIE_POLICY;
}
