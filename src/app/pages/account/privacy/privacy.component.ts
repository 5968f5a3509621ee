/*
 * Holds the Spanish wording of the privacy policy as one typed constant and passes it to the
 * shared legal page component. The class only exposes the constant to its template, so there is no
 * state, loading step or failure path to handle. What the page says is decided entirely by the
 * data, and the legal notice follows the same pattern with its own constant.
 */
import { Component } from '@angular/core';
import { LegalPageComponent, LegalText } from '../../../components/legal-page/legal-page.component';

/**
 * The sections run from who handles the data, through what is collected, why and with whom it is
 * shared, to the member's rights, and the arrays keep that order. In the rights section the
 * paragraph about complaints is a block of its own after the list, since a block holds either `p`
 * or `ul`. Several sentences describe app behaviour: correcting data from the profile, deleting
 * the account in the app, asking before using location or camera. A change to those features means
 * rereading the matching sentence here. The contact sentence ends before the address, which is
 * stored in `email`.
 */
export const PRIVACY_POLICY: LegalText = {
  title: 'Política de Privacidad',
  sections: [
    {
      heading: 'Introducción',
      blocks: [
        { p: 'En ZorviCard nos tomamos en serio la protección de tus datos personales. Esta política explica qué información tratamos cuando usas la aplicación ZorviCard, para qué la utilizamos, con quién la compartimos y qué derechos tienes sobre ella.' },
        { p: 'El responsable del tratamiento es Zorvi Card Canarias, S.L., con domicilio en Calle del Puerto, 14, 35500 Arrecife (Las Palmas). Tratamos tus datos conforme al Reglamento General de Protección de Datos (RGPD) y a la Ley Orgánica 3/2018, de Protección de Datos Personales y garantía de los derechos digitales.' },
        { p: 'Al crear una cuenta o usar la aplicación, aceptas el tratamiento de tus datos en los términos que se describen a continuación.' },
      ],
    },
    {
      heading: 'Información que recopilamos',
      blocks: [
        {
          ul: [
            'Datos de perfil: tu nombre, correo electrónico, teléfono, fecha de nacimiento y, si decides añadirlos, tu dirección y tu foto de perfil. Los necesitamos para crear y gestionar tu cuenta de socio.',
            'Datos de uso: los tickets de compra que subes, los comercios en los que compras, los puntos que acumulas y canjeas, tu nivel de tarjeta y los reportes de problemas que nos envías.',
            'Datos del dispositivo: el sistema operativo, la versión de la aplicación y, solo cuando lo autorizas, tu ubicación aproximada para ordenar los comercios por cercanía y el acceso a la cámara o a la galería para fotografiar tickets o elegir tu foto.',
          ],
        },
      ],
    },
    {
      heading: 'Uso de la información',
      blocks: [
        {
          ul: [
            'Gestionar tu cuenta, identificarte al iniciar sesión y permitirte recuperar la contraseña.',
            'Validar los tickets que subes junto con los comercios adheridos y abonarte los puntos que te correspondan.',
            'Mostrarte los comercios, productos y ventajas del programa que tienes cerca y mantener tu tarjeta al día.',
            'Atender tus consultas y reportes, resolver incidencias y mejorar la seguridad y el funcionamiento de la aplicación.',
          ],
        },
      ],
    },
    {
      heading: 'Compartir información',
      blocks: [
        {
          ul: [
            'Con los comercios adheridos, únicamente los datos del ticket que les presentas y lo imprescindible para validarlo y asignarte los puntos.',
            'Con proveedores que nos prestan servicios técnicos (alojamiento, envío de correos o pagos de bonos), que actúan por cuenta nuestra y bajo contrato, sin poder usar tus datos para fines propios.',
            'Con las autoridades públicas cuando una ley nos obligue a ello. Nunca vendemos tus datos personales a terceros.',
          ],
        },
      ],
    },
    {
      heading: 'Tus derechos',
      blocks: [
        {
          ul: [
            'Acceso: puedes pedirnos en cualquier momento una copia de los datos personales que tratamos sobre ti.',
            'Rectificación: puedes corregir tus datos desde tu perfil o pedirnos que lo hagamos por ti si son inexactos.',
            'Supresión: puedes eliminar tu cuenta desde la propia aplicación o solicitarnos que borremos tus datos cuando ya no sean necesarios.',
            'Retirada del consentimiento: puedes retirar en cualquier momento los permisos que hayas concedido, como la ubicación o la cámara, sin que ello afecte a los tratamientos anteriores.',
          ],
        },
        { p: 'Si consideras que no hemos atendido bien tu solicitud, puedes reclamar ante la Agencia Española de Protección de Datos.' },
      ],
    },
  ],
  contact: { sentence: 'Para cualquier cuestión sobre tu privacidad o para ejercer tus derechos, escríbenos a', email: 'privacidad@zorvi.card' },
};

/** The privacy policy. */
@Component({
  selector: 'app-privacy',
  imports: [LegalPageComponent],
  template: `<app-legal-page [text]="text" />`,
})
export class PrivacyComponent {
  /**
   * The template's `[text]` binding reads this field. The constant never changes its reference, so
   * the page component receives one value for its whole life, and instances of this class share
   * the same object.
   */
  protected readonly text = PRIVACY_POLICY;
}
