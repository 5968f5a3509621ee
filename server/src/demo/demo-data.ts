/*
 * Holds the fixed content of a demo catalogue: categories, towns, commerces, gallery scenes,
 * product and dish templates, return policies and the words for generated names. The tables refer
 * to each other by string keys. Category and town keys are checked by the compiler through types
 * derived from the tables themselves, while pool names are plain strings resolved at run time.
 * Several arrays are read by position, so the order of their entries is part of the data. Apart
 * from two small builders there is no logic, and one assignment after the product pools must run
 * once that table exists.
 */
import type { ItemKind, Scene } from './media.js';

/** The demo catalogue: invented businesses of Lanzarote, with Spanish texts. */

export const CATEGORIES = [
  { id: 1, code: 'restoration', name: 'Restauración' },
  { id: 2, code: 'feeding', name: 'Alimentación' },
  { id: 3, code: 'hardware-store', name: 'Ferreterías' },
  { id: 4, code: 'bookstore', name: 'Librerías' },
  { id: 5, code: 'fashion', name: 'Moda' },
  { id: 6, code: 'perfumery', name: 'Perfumerías' },
  { id: 7, code: 'sports', name: 'Deportes' },
  { id: 8, code: 'services', name: 'Servicios' },
] as const;

/**
 * The union comes from the rows above, and "as const" is what keeps each code a literal; without
 * it this would widen to string. The Record tables for scenes, policies and generated words are
 * keyed by it, so a ninth category fails to compile until each of them has an entry. The product
 * pools are keyed by plain string and give no such warning.
 */
export type CategoryCode = (typeof CATEGORIES)[number]['code'];

/**
 * The shape that every entry of TOWNS is checked against. It carries what a commerce row needs
 * from its town: the tail of the address and a point to place the commerce around.
 */
export interface Town {
  /**
   * Display text with its accents, as opposed to the key: sanBartolome is the key and "San
   * Bartolomé" the name. It ends a commerce's address and also goes into the subtitle and
   * description of generated commerces, so a correction here reaches all of those texts.
   */
  name: string;
  /**
   * Kept as text because it is only joined into the address, between street and town name, and
   * never calculated with. Each town here has its own value, so it must be looked up through the
   * town and not typed again in a commerce's street.
   */
  cp: string;
  /**
   * Decimal degrees, positive to the north. It is the centre that seeding scatters commerces
   * around: with an offset of at most 0.004, a hand-written commerce in Arrecife lies between
   * 28.959 and 28.967. Two commerces of one town therefore seldom share a point, though both start
   * from this value.
   */
  latitude: number;
  /**
   * Decimal degrees, negative because the island lies west of Greenwich; losing the minus sign
   * would put the town far to the east. Generated commerces spread further than hand-written ones,
   * by up to 0.02, so in Arrecife they range from -13.5677 to -13.5277.
   */
  longitude: number;
}

/**
 * Using satisfies checks each entry against Town yet keeps the exact keys; a Record annotation
 * would turn them into string, and a misspelled town in a commerce would then compile. Key order
 * counts as well: generated commerces take key number k % 14, so k = 15 falls on sanBartolome.
 * Adding or moving a town reassigns the towns of generated commerces, while hand-written ones name
 * theirs and stay put.
 */
export const TOWNS = {
  arrecife: { name: 'Arrecife', cp: '35500', latitude: 28.9630, longitude: -13.5477 },
  sanBartolome: { name: 'San Bartolomé', cp: '35550', latitude: 29.0010, longitude: -13.6120 },
  playaHonda: { name: 'Playa Honda', cp: '35509', latitude: 28.9560, longitude: -13.5870 },
  puertoDelCarmen: { name: 'Puerto del Carmen', cp: '35510', latitude: 28.9215, longitude: -13.6650 },
  costaTeguise: { name: 'Costa Teguise', cp: '35508', latitude: 28.9990, longitude: -13.4965 },
  teguise: { name: 'Teguise', cp: '35530', latitude: 29.0605, longitude: -13.5620 },
  tias: { name: 'Tías', cp: '35572', latitude: 28.9610, longitude: -13.6450 },
  tahiche: { name: 'Tahíche', cp: '35507', latitude: 29.0240, longitude: -13.5530 },
  yaiza: { name: 'Yaiza', cp: '35570', latitude: 28.9560, longitude: -13.7650 },
  playaBlanca: { name: 'Playa Blanca', cp: '35580', latitude: 28.8630, longitude: -13.8300 },
  haria: { name: 'Haría', cp: '35520', latitude: 29.1450, longitude: -13.4990 },
  tinajo: { name: 'Tinajo', cp: '35560', latitude: 29.0630, longitude: -13.6780 },
  mozaga: { name: 'Mozaga', cp: '35562', latitude: 29.0330, longitude: -13.6130 },
  famara: { name: 'Caleta de Famara', cp: '35558', latitude: 29.1160, longitude: -13.5630 },
} satisfies Record<string, Town>;

/**
 * Because a commerce can hold only one of these keys, seeding indexes TOWNS directly, with no test
 * for a missing town. Renaming a key turns every commerce that still uses the old one into a
 * compile error.
 */
export type TownKey = keyof typeof TOWNS;

/**
 * Names of opening patterns; the actual times sit in the HOURS table of the seeding code, whose
 * Record type demands ranges for each name listed here. The pattern belongs to the commerce and
 * not to its category: among the services, Óptica Mirador keeps "shop" hours and Lavandería Espuma
 * "allDay".
 */
export type Hours = 'restaurant' | 'cafe' | 'allDay' | 'shop' | 'market' | 'service';

/**
 * One commerce as written by hand, and also the shape that generatedCommerce returns with
 * coordinates added. It holds only what cannot be derived: phones, links, logo, stock and position
 * are worked out during seeding. Leaving out an optional field selects its default, so most
 * entries can stay short.
 */
export interface DemoCommerce {
  /**
   * More than a label: the palette is a hash of it, the web and mail names are its letters and
   * digits without accents, the logo uses its initials, and each gallery text ends with it.
   * Renaming a commerce therefore changes its colours and links too.
   */
  name: string;
  /**
   * Decides which half of seeding applies: "restoration" gets dish sections from a menu, the other
   * codes get products. It also selects the gallery scenes and the return policy, and it is the
   * group from which the commerce is drawn when the list is interleaved.
   */
  category: CategoryCode;
  /**
   * A key of TOWNS, not a display name. It supplies the end of the address and the centre for the
   * position, so moving a commerce to another town means changing this key and the street
   * together.
   */
  town: TownKey;
  /**
   * Street and number only, since the rest is appended: "Plaza de la Constitución, 5" in teguise
   * is stored as "Plaza de la Constitución, 5, 35530 Teguise". Writing the town here as well would
   * show it twice.
   */
  street: string;
  /**
   * Sets how rich the commerce is. A standard one defaults to four images and gets 5 to 7 products
   * or a whole menu, and only this tier can have a website, Facebook or YouTube link. A basic one
   * defaults to one image and gets at most 4 products or two menu sections: Bodegón Los Aljibes
   * ends up with "Entrantes" and "Pescados" alone.
   */
  tier: 'standard' | 'basic';
  /**
   * Free wording stored as it stands, so several commerces may share a value, as the "Ferretería"
   * entries do. The coded type beside it in the database is derived from the category instead:
   * "Óptica" is text here, while the code stored for that commerce is "service".
   */
  serviceType: string;
  /**
   * Stored unchanged, without the paragraph markup that the description receives, so it should
   * stay a short line of plain text. Generated commerces build theirs from type and town, for
   * example "Tasca en Haría".
   */
  subtitle: string;
  /**
   * Becomes the inside of a single HTML paragraph, so an entry brings no paragraph tags of its
   * own, and characters that mean something in HTML are read as markup. The surrounding tags are
   * added when the row is inserted.
   */
  description: string;
  /**
   * Expanded to one row per range: "shop" and "service" give 11 rows each, as five days have two
   * ranges and day 6 has one, while "allDay" gives seven. To give one commerce different times,
   * add a pattern rather than edit one, because a change to a pattern reaches every commerce that
   * names it.
   */
  hours: Hours;
  /** Product or dish pool; defaults to the category's. */
  pool?: string;
  /** A commerce without logo. */
  noLogo?: boolean;
  /** A commerce whose position is not known. */
  noPosition?: boolean;
  /** Gallery size (defaults: standard 4, basic 1). */
  images?: number;
  /** A basic commerce with no contact beyond the telephone. */
  fewContacts?: boolean;
  /** A return policy of its own instead of the category's. */
  returnPolicy?: string;
}

/**
 * Order matters in two ways. Within a category, earlier entries are seeded first, so a short
 * catalogue shows the first entry of each category. The place in the interleaved sequence then
 * becomes the serial behind phones, links and stock, so inserting an entry changes the values of
 * those that follow. There are nine restaurants but at most seven commerces in any other category,
 * so Heladería Marea and Guachinche El Risco come last, at 48 and 49. Grouping goes by the
 * category field; the headings between entries are only for reading.
 */
export const DEMO_COMMERCES: DemoCommerce[] = [
  // Restauración
  { name: 'Casa Marcial', category: 'restoration', town: 'arrecife', street: 'Calle Real, 41', tier: 'standard', serviceType: 'Restaurante', subtitle: 'Cocina canaria de siempre', description: 'Guisos de la abuela, pescado del día de la lonja y papas arrugadas con mojo hecho en casa, a dos pasos del Charco de San Ginés.', hours: 'restaurant', pool: 'restaurant', images: 6 },
  { name: 'Taberna El Jable', category: 'restoration', town: 'sanBartolome', street: 'Calle Princesa Ico, 8', tier: 'standard', serviceType: 'Bar de tapas', subtitle: 'Tapas y vinos de la isla', description: 'Tapas caseras, quesos de la isla y vinos de La Geria en una casa tradicional con patio.', hours: 'restaurant', pool: 'restaurant' },
  { name: 'La Terraza de Los Pocillos', category: 'restoration', town: 'puertoDelCarmen', street: 'Avenida de las Playas, 58', tier: 'standard', serviceType: 'Restaurante', subtitle: 'Frente al mar', description: 'Pescado fresco y arroces con vistas a la playa de Los Pocillos. Terraza abierta todo el año.', hours: 'restaurant', pool: 'restaurant', images: 5 },
  { name: 'Café Lava', category: 'restoration', town: 'costaTeguise', street: 'Avenida de las Islas Canarias, 17', tier: 'standard', serviceType: 'Cafetería', subtitle: 'Desayunos y repostería', description: 'Barraquitos, zumos naturales y repostería casera desde primera hora de la mañana.', hours: 'cafe', pool: 'cafe' },
  { name: 'Asadero La Geria', category: 'restoration', town: 'yaiza', street: 'Carretera de La Geria, 3', tier: 'standard', serviceType: 'Asador', subtitle: 'Carnes a la brasa entre viñedos', description: 'Carnes a la brasa de leña y vinos de malvasía, rodeados de los viñedos de La Geria.', hours: 'restaurant', pool: 'grill' },
  { name: 'Pizzería Vento', category: 'restoration', town: 'playaHonda', street: 'Calle Mástil, 14', tier: 'standard', serviceType: 'Pizzería', subtitle: 'Horno de leña', description: 'Pizzas de masa madre al horno de leña, con productos de la isla. También para llevar.', hours: 'restaurant', pool: 'pizza' },
  { name: 'Bodegón Los Aljibes', category: 'restoration', town: 'teguise', street: 'Plaza de la Constitución, 5', tier: 'basic', serviceType: 'Restaurante', subtitle: 'Cocina de mercado', description: 'Menú del día con producto de mercado en el casco histórico de Teguise.', hours: 'restaurant', pool: 'restaurant' },
  { name: 'Heladería Marea', category: 'restoration', town: 'playaBlanca', street: 'Avenida Papagayo, 22', tier: 'basic', serviceType: 'Heladería', subtitle: 'Helados artesanos', description: 'Helados artesanos de sabores canarios: gofio, bienmesabe, plátano y papaya.', hours: 'allDay', pool: 'icecream' },
  { name: 'Guachinche El Risco', category: 'restoration', town: 'haria', street: 'Calle La Hondura, 9', tier: 'basic', serviceType: 'Restaurante', subtitle: 'Comida casera del norte', description: 'Comida casera, vino del año y un ambiente familiar en el valle de las mil palmeras.', hours: 'restaurant', pool: 'restaurant', images: 0, fewContacts: true },

  // Alimentación
  { name: 'Supermercado Volcán', category: 'feeding', town: 'arrecife', street: 'Calle Canalejas, 30', tier: 'standard', serviceType: 'Supermercado', subtitle: 'Tu compra de cada día', description: 'Frutas, verduras y productos frescos de agricultores de la isla, con reparto a domicilio en Arrecife.', hours: 'market', images: 5 },
  { name: 'Panadería La Molina', category: 'feeding', town: 'sanBartolome', street: 'Calle Juan de Quesada, 2', tier: 'standard', serviceType: 'Panadería', subtitle: 'Pan de leña desde 1962', description: 'Pan de leña, bizcochos de millo y truchas de batata hechos cada mañana.', hours: 'market', pool: 'bakery' },
  { name: 'Quesería Finca Uga', category: 'feeding', town: 'yaiza', street: 'Calle Uga, 11', tier: 'standard', serviceType: 'Quesería', subtitle: 'Queso de cabra artesano', description: 'Quesos de cabra majorera tiernos, semicurados y curados, elaborados en la propia finca.', hours: 'shop' },
  { name: 'Frutería El Huerto de Tao', category: 'feeding', town: 'tahiche', street: 'Calle El Cuchillo, 4', tier: 'standard', serviceType: 'Frutería', subtitle: 'Del campo a tu mesa', description: 'Batatas, papas, tomates y frutas de temporada cultivadas en enarenado.', hours: 'market' },
  { name: 'Bodega Malvasía Viva', category: 'feeding', town: 'mozaga', street: 'Carretera de Mozaga, 21', tier: 'standard', serviceType: 'Vinoteca', subtitle: 'Vinos volcánicos', description: 'Vinos de malvasía volcánica, moscatel y tintos de la isla. Catas los viernes por la tarde.', hours: 'shop', pool: 'wine' },
  { name: 'Carnicería Hermanos Perdomo', category: 'feeding', town: 'tias', street: 'Calle Libertad, 16', tier: 'basic', serviceType: 'Carnicería', subtitle: 'Carne del país', description: 'Carne de cabrito, cochino negro y embutidos canarios.', hours: 'market' },
  { name: 'Herbolario Aloe Norte', category: 'feeding', town: 'haria', street: 'Plaza León y Castillo, 3', tier: 'basic', serviceType: 'Herbolario', subtitle: 'Productos naturales', description: 'Infusiones, miel, gofio ecológico y productos de aloe vera del norte de la isla.', hours: 'shop' },

  // Ferreterías
  { name: 'Ferretería El Tornillo', category: 'hardware-store', town: 'arrecife', street: 'Calle José Antonio, 55', tier: 'standard', serviceType: 'Ferretería', subtitle: 'Todo para tu casa', description: 'Herramientas, tornillería, menaje y llaves al momento. Asesoramiento profesional desde 1985.', hours: 'shop' },
  { name: 'Ferretería Los Volcanes', category: 'hardware-store', town: 'playaHonda', street: 'Calle Chimidas, 7', tier: 'standard', serviceType: 'Ferretería', subtitle: 'Profesionales y particulares', description: 'Material de construcción, fontanería y electricidad para profesionales y particulares.', hours: 'shop' },
  { name: 'Suministros Tinajo', category: 'hardware-store', town: 'tinajo', street: 'Avenida Los Volcanes, 40', tier: 'standard', serviceType: 'Ferretería', subtitle: 'Campo y jardín', description: 'Riego, abonos, herramientas de campo y todo para el huerto y el jardín.', hours: 'shop' },
  { name: 'Bricolaje Costa', category: 'hardware-store', town: 'costaTeguise', street: 'Calle Las Acacias, 6', tier: 'standard', serviceType: 'Bricolaje', subtitle: 'Hazlo tú mismo', description: 'Pinturas, maderas cortadas a medida y talleres de bricolaje los sábados.', hours: 'shop' },
  { name: 'Pinturas Jameos', category: 'hardware-store', town: 'tahiche', street: 'Calle La Cancela, 2', tier: 'basic', serviceType: 'Pinturas', subtitle: 'El blanco de la isla', description: 'Pinturas para fachadas, el blanco y el verde de las casas de Lanzarote, y mezcla de colores a medida.', hours: 'shop' },

  // Librerías
  { name: 'Librería El Islote', category: 'bookstore', town: 'arrecife', street: 'Calle Fajardo, 9', tier: 'standard', serviceType: 'Librería', subtitle: 'Libros de aquí y de allá', description: 'Literatura, autores canarios, guías de la isla y encuentros con escritores cada mes.', hours: 'shop', images: 5 },
  { name: 'Papelería Charco', category: 'bookstore', town: 'arrecife', street: 'Calle Hermanos Zerolo, 4', tier: 'standard', serviceType: 'Papelería', subtitle: 'Material escolar y de oficina', description: 'Material escolar, de oficina y de bellas artes. Fotocopias e impresión.', hours: 'shop' },
  { name: 'Librería La Caleta', category: 'bookstore', town: 'tias', street: 'Calle La Vegueta, 13', tier: 'standard', serviceType: 'Librería', subtitle: 'Lectura en el sur', description: 'Novedades, libros de viaje y un rincón de lectura con café.', hours: 'shop' },
  { name: 'Cuentos y Mareas', category: 'bookstore', town: 'puertoDelCarmen', street: 'Calle Reina Sofía, 27', tier: 'standard', serviceType: 'Librería infantil', subtitle: 'Libros para los más pequeños', description: 'Cuentos, juegos educativos y cuentacuentos los sábados por la mañana.', hours: 'shop' },
  // Its texts carry a script, an event handler and a javascript: link, as a careless back office could let through: the app must show them harmless.
  { name: 'Rincón del Lector', category: 'bookstore', town: 'sanBartolome', street: 'Calle Benito Pérez Galdós, 3', tier: 'basic', serviceType: 'Librería de viejo', subtitle: 'Libros de segunda mano', description: 'Libros de segunda mano y primeras ediciones.<script>window.__zorviInjected = "script"</script> <b onmouseover="window.__zorviInjected = \'handler\'">Pasa y mira</b> <a href="javascript:window.__zorviInjected = \'link\'">Ver catálogo</a>', hours: 'shop', returnPolicy: '<p>Cambios en <strong>7 días</strong>.</p><img src="/assets/icon/Star.png" width="1" height="1" alt="" onload="window.__zorviInjected = \'policy\'"><a href="javascript:window.__zorviInjected = \'policy link\'">Condiciones</a>' },
  { name: 'Papelería Teguise', category: 'bookstore', town: 'teguise', street: 'Calle Herrera y Rojas, 8', tier: 'basic', serviceType: 'Papelería', subtitle: 'Prensa y papelería', description: 'Prensa, revistas, papelería y regalos.', hours: 'shop' },

  // Moda
  { name: 'Boutique Salitre', category: 'fashion', town: 'arrecife', street: 'Calle León y Castillo, 18', tier: 'standard', serviceType: 'Moda', subtitle: 'Moda de diseño canario', description: 'Ropa de lino y algodón de diseñadores canarios, pensada para el clima de la isla.', hours: 'shop', images: 5 },
  { name: 'Zapatería Picón', category: 'fashion', town: 'arrecife', street: 'Calle Real, 77', tier: 'standard', serviceType: 'Zapatería', subtitle: 'Calzado para toda la familia', description: 'Calzado cómodo y de piel para toda la familia, sandalias y calzado de montaña.', hours: 'shop', pool: 'shoes' },
  { name: 'Moda Marina', category: 'fashion', town: 'puertoDelCarmen', street: 'Avenida de las Playas, 12', tier: 'standard', serviceType: 'Moda de baño', subtitle: 'Baño y playa', description: 'Bañadores, pareos, sombreros y todo para un día de playa.', hours: 'shop' },
  { name: 'Arena Kids', category: 'fashion', town: 'playaBlanca', street: 'Calle Limones, 5', tier: 'standard', serviceType: 'Moda infantil', subtitle: 'Ropa para peques', description: 'Ropa infantil de algodón orgánico, de 0 a 12 años.', hours: 'shop' },
  { name: 'Sombrerería La Graciosa', category: 'fashion', town: 'costaTeguise', street: 'Avenida del Mar, 3', tier: 'basic', serviceType: 'Complementos', subtitle: 'Sombreros y complementos', description: 'Sombreros de palma, bolsos de rafia y complementos hechos a mano.', hours: 'shop' },
  { name: 'Tejidos Famara', category: 'fashion', town: 'sanBartolome', street: 'Calle Doctor Rafael González, 6', tier: 'basic', serviceType: 'Tejidos', subtitle: 'Telas y arreglos', description: 'Telas, mercería y arreglos de ropa.', hours: 'shop', noPosition: true },

  // Perfumerías
  { name: 'Perfumería Brisa', category: 'perfumery', town: 'arrecife', street: 'Calle Coronel Bens, 10', tier: 'standard', serviceType: 'Perfumería', subtitle: 'Fragancias y belleza', description: 'Fragancias, maquillaje y tratamientos faciales con asesoramiento personalizado.', hours: 'shop' },
  { name: 'Aloe de la Isla', category: 'perfumery', town: 'tahiche', street: 'Calle La Era, 15', tier: 'standard', serviceType: 'Cosmética natural', subtitle: 'Cosmética con aloe vera', description: 'Cosmética natural elaborada con aloe vera cultivado en el norte de Lanzarote.', hours: 'shop', images: 5 },
  { name: 'Perfumería Costa Azul', category: 'perfumery', town: 'puertoDelCarmen', street: 'Calle Juan Carlos I, 33', tier: 'standard', serviceType: 'Perfumería', subtitle: 'Marcas y solares', description: 'Perfumes, cremas solares y cuidado de la piel para después del sol.', hours: 'shop' },
  { name: 'Parafarmacia Playa Honda', category: 'perfumery', town: 'playaHonda', street: 'Avenida Las Palmeras, 20', tier: 'standard', serviceType: 'Parafarmacia', subtitle: 'Salud y cuidado personal', description: 'Dermocosmética, higiene infantil y productos de salud.', hours: 'shop' },
  { name: 'Esencias de Yaiza', category: 'perfumery', town: 'yaiza', street: 'Plaza de los Remedios, 2', tier: 'basic', serviceType: 'Perfumería', subtitle: 'Jabones y esencias', description: 'Jabones artesanos, velas y esencias inspiradas en el paisaje volcánico.', hours: 'shop' },

  // Deportes
  { name: 'Deportes Atlántico', category: 'sports', town: 'arrecife', street: 'Calle Argana Alta, 24', tier: 'standard', serviceType: 'Deportes', subtitle: 'Equípate para todo', description: 'Ropa y material de running, fútbol, pádel y natación.', hours: 'shop' },
  { name: 'Famara Surf Shop', category: 'sports', town: 'famara', street: 'Avenida El Marinero, 4', tier: 'standard', serviceType: 'Surf', subtitle: 'Tablas, neoprenos y clases', description: 'Venta y alquiler de tablas y neoprenos, y clases de surf en la playa de Famara.', hours: 'allDay', pool: 'surf', images: 5 },
  { name: 'Bicis Ruta del Volcán', category: 'sports', town: 'tinajo', street: 'Calle La Santa, 2', tier: 'standard', serviceType: 'Bicicletas', subtitle: 'Venta, alquiler y taller', description: 'Bicicletas de carretera y de montaña, alquiler por días y taller propio.', hours: 'shop' },
  { name: 'Buceo Costa Teguise', category: 'sports', town: 'costaTeguise', street: 'Calle Las Olas, 1', tier: 'standard', serviceType: 'Buceo', subtitle: 'Centro de buceo', description: 'Bautismos de buceo, cursos y material de snorkel.', hours: 'allDay', pool: 'surf' },
  { name: 'Pádel Tías', category: 'sports', town: 'tias', street: 'Calle Pico Partido, 5', tier: 'basic', serviceType: 'Pádel', subtitle: 'Tienda y pistas', description: 'Palas, pelotas y alquiler de pistas cubiertas.', hours: 'shop' },

  // Servicios
  { name: 'Peluquería Onda', category: 'services', town: 'arrecife', street: 'Calle Manolo Millares, 3', tier: 'standard', serviceType: 'Peluquería', subtitle: 'Peluquería y estética', description: 'Cortes, color y peinados para mujer, hombre y niños. Pide cita por WhatsApp.', hours: 'service', pool: 'hair' },
  { name: 'Taller Hermanos Cabrera', category: 'services', town: 'sanBartolome', street: 'Calle Miraflores, 18', tier: 'standard', serviceType: 'Taller mecánico', subtitle: 'Mecánica y neumáticos', description: 'Mecánica general, neumáticos, revisión pre-ITV y aire acondicionado.', hours: 'service', pool: 'garage' },
  { name: 'Óptica Mirador', category: 'services', town: 'arrecife', street: 'Avenida Mancomunidad, 9', tier: 'standard', serviceType: 'Óptica', subtitle: 'Salud visual', description: 'Revisión de la vista, gafas graduadas, gafas de sol y lentes de contacto.', hours: 'shop', pool: 'optics' },
  { name: 'Lavandería Espuma', category: 'services', town: 'puertoDelCarmen', street: 'Calle Timanfaya, 6', tier: 'basic', serviceType: 'Lavandería', subtitle: 'Autoservicio y encargos', description: 'Lavandería de autoservicio, planchado y limpieza de edredones.', hours: 'allDay', pool: 'laundry' },
  { name: 'Clínica Veterinaria Jable', category: 'services', town: 'playaHonda', street: 'Calle Zonzamas, 11', tier: 'basic', serviceType: 'Clínica veterinaria', subtitle: 'Cuidamos de tu mascota', description: 'Consultas, vacunas, peluquería canina y alimentación para mascotas.', hours: 'service', pool: 'vet' },
  { name: 'Estudio Foto Volcán', category: 'services', town: 'playaBlanca', street: 'Calle Berrugo, 2', tier: 'basic', serviceType: 'Fotografía', subtitle: 'Estudio fotográfico', description: 'Fotos de carné, sesiones en exteriores e impresión de fotografías.', hours: 'service', pool: 'photo', noLogo: true },
];

/** Gallery scenes that suit each category, in the order used. */
export const CATEGORY_SCENES: Record<CategoryCode, Scene[]> = {
  restoration: ['terrace', 'counter', 'coast', 'market', 'storefront', 'interior'],
  feeding: ['market', 'storefront', 'interior', 'counter', 'coast'],
  'hardware-store': ['workshop', 'storefront', 'interior', 'counter'],
  bookstore: ['interior', 'storefront', 'counter', 'coast', 'market'],
  fashion: ['storefront', 'interior', 'counter', 'coast', 'terrace'],
  perfumery: ['counter', 'interior', 'storefront', 'coast', 'market'],
  sports: ['coast', 'storefront', 'interior', 'workshop', 'terrace'],
  services: ['counter', 'storefront', 'interior', 'workshop'],
};

/**
 * Each phrase ends in "de" because a space and the commerce's name are put after it: the first
 * image of Casa Marcial uses the terrace scene and reads "Terraza de Casa Marcial". The Record
 * type requires a phrase for each scene. None of the commerces listed above asks for more images
 * than its category has scenes, so no text occurs twice within one of their galleries.
 */
export const SCENE_ALT: Record<Scene, string> = {
  storefront: 'Fachada de',
  interior: 'Interior de',
  terrace: 'Terraza de',
  coast: 'Paisaje cerca de',
  counter: 'Mostrador de',
  workshop: 'Taller de',
  market: 'Productos de',
};

/**
 * A product before it belongs to a shop. Stock, article number, image path and position are
 * missing on purpose: they depend on the commerce and are worked out at insertion. One template
 * serves every shop that uses its pool, so it is read and not modified.
 */
export interface ProductTemplate {
  /**
   * Need not be unique across pools: "Pan de leña" is in both feeding and bakery, and "Sandalias
   * de piel" in fashion and shoes. These are separate templates with their own category and
   * variations, so editing one leaves the other as it was.
   */
  name: string;
  /**
   * Plain text, stored without added markup. It is also the place that tells the unit of sale, as
   * there is no field for it: the bananas at 2.4 are priced by the kilo only because this text
   * says so.
   */
  description: string;
  /**
   * A shelf name, unrelated to CategoryCode. Seeding creates a row when it first meets a name and
   * reuses it by exact match, across shops and pools: "Accesorios" from wine, sports, surf and
   * optics is a single row. A change of accent or capital letter would create a second one.
   */
  category: string;
  /**
   * The price of a simple product, or of the first variation. Later variations either share it or
   * grow from it by their index: the cheese at 9.5 keeps that for 500 g and costs 9.5 * 1.9 =
   * 18.05 for 1 kg. Zero is a valid value, used for the free eye test.
   */
  price: number;
  /**
   * Selects the picture together with a palette number. A product and its variations share the
   * kind and differ only in that number, which moves up by one for each variation. Things that are
   * not goods, such as a haircut or a surf lesson, mostly use "card".
   */
  kind: ItemKind;
  /** Variations as names; the product is "variable" when present. */
  variations?: string[];
}

/**
 * Takes its arguments in another order than the interface, with the long description near the end
 * so that the lists below line up. Name and category are both strings and stand side by side, so
 * the compiler does not notice if they are swapped. The variations key is left out altogether when
 * none are passed; an empty array would be kept, but seeding tests the length and would still
 * store a "simple" product.
 */
const P = (name: string, category: string, price: number, kind: ItemKind, description: string, variations?: string[]): ProductTemplate =>
  variations ? { name, description, category, price, kind, variations } : { name, description, category, price, kind };

/**
 * Keys are either category codes or narrower pools that a commerce names itself, such as "bakery"
 * within feeding. A commerce without a pool uses its category's, and so does one whose pool name
 * matches nothing, which means a typing mistake shows up as the wrong goods and not as an error. A
 * shop takes neighbouring templates, starting at its serial and wrapping round, so order decides
 * what is sold together. Pool size is a ceiling: laundry, vet and photo hold three templates, so
 * their shops have three products. List the smallest variation first, because it carries the base
 * price.
 */
export const PRODUCT_POOLS: Record<string, ProductTemplate[]> = {
  feeding: [
    P('Queso de cabra semicurado', 'Quesos', 9.5, 'cheese', 'Queso de cabra de leche cruda, curado tres meses.', ['Pieza de 500 g', 'Pieza de 1 kg']),
    P('Mojo rojo casero', 'Salsas', 3.2, 'jar', 'Mojo picón elaborado con pimienta palmera y aceite de oliva.', ['Suave', 'Picante']),
    P('Gofio de millo', 'Harinas', 2.1, 'box', 'Gofio de millo tostado y molido en piedra, paquete de 1 kg.'),
    P('Vino blanco malvasía', 'Vinos', 14.9, 'wine', 'Malvasía volcánica seca de La Geria, cosecha del año.'),
    P('Plátanos de Canarias', 'Frutas', 2.4, 'fruit', 'Plátanos de Canarias, precio por kilo.'),
    P('Batata de Lanzarote', 'Verduras', 1.9, 'fruit', 'Batata amarilla cultivada en enarenado, precio por kilo.'),
    P('Miel de flores', 'Dulces', 7.8, 'jar', 'Miel de flores de la isla, tarro de 500 g.'),
    P('Pan de leña', 'Panadería', 2.5, 'bread', 'Pan de leña de masa madre.'),
  ],
  bakery: [
    P('Pan de leña', 'Panes', 2.5, 'bread', 'Pan de leña de masa madre, cocido cada mañana.', ['500 g', '1 kg']),
    P('Bizcocho de millo', 'Repostería', 6.5, 'dessert', 'Bizcocho casero de harina de millo.'),
    P('Truchas de batata', 'Repostería', 1.2, 'dessert', 'Empanadillas dulces de batata, precio por unidad.'),
    P('Pan de millo', 'Panes', 2.9, 'bread', 'Pan de harina de millo y trigo.'),
    P('Rosquetes de limón', 'Repostería', 4.5, 'box', 'Rosquetes de limón, bolsa de 250 g.'),
  ],
  wine: [
    P('Malvasía volcánica seca', 'Blancos', 14.9, 'wine', 'Vino blanco seco de malvasía volcánica.', ['Botella 75 cl', 'Caja de 6 botellas']),
    P('Moscatel dulce', 'Dulces', 18.5, 'wine', 'Vino dulce de moscatel de Alejandría.'),
    P('Tinto listán negro', 'Tintos', 12.9, 'wine', 'Tinto joven de listán negro.'),
    P('Rosado de La Geria', 'Rosados', 11.5, 'wine', 'Rosado afrutado de listán negro.'),
    P('Copa de cata', 'Accesorios', 6, 'glass', 'Copa de cata de cristal.'),
  ],
  'hardware-store': [
    P('Martillo de carpintero', 'Herramientas', 12.9, 'hammer', 'Martillo de acero con mango de fibra, 500 g.'),
    P('Juego de llaves combinadas', 'Herramientas', 24.5, 'wrench', 'Llaves combinadas de cromo vanadio.', ['8 piezas', '12 piezas']),
    P('Pintura blanca de fachada', 'Pintura', 32, 'paint', 'Pintura acrílica blanca para exteriores, resistente al salitre.', ['4 litros', '15 litros']),
    P('Caja de tornillos surtidos', 'Fijaciones', 4.75, 'box', 'Caja de 200 tornillos de acero inoxidable.'),
    P('Taladro percutor', 'Máquinas', 59.9, 'gear', 'Taladro percutor de 800 W con maletín.'),
    P('Cinta métrica de 5 m', 'Medición', 6.5, 'box', 'Cinta métrica con freno y carcasa de goma.'),
    P('Brocha de 50 mm', 'Pintura', 3.9, 'paint', 'Brocha de cerdas sintéticas.'),
  ],
  bookstore: [
    P('Guía de senderos de Lanzarote', 'Guías', 16, 'book', 'Treinta rutas a pie por volcanes, costa y valles.'),
    P('Cuaderno de tapa dura', 'Papelería', 5.9, 'notebook', 'Cuaderno de 120 hojas con papel reciclado.', ['Azul océano', 'Negro volcán', 'Arena']),
    P('La isla del viento', 'Narrativa', 19.5, 'book', 'Novela ambientada en el Lanzarote de los años cincuenta.'),
    P('Jameo y la tortuga', 'Infantil', 12, 'book', 'Cuento ilustrado para lectores a partir de 4 años.'),
    P('Set de rotuladores', 'Papelería', 8.4, 'pen', 'Doce rotuladores de punta fina.'),
    P('Mapa ilustrado de la isla', 'Guías', 7, 'book', 'Mapa plegable ilustrado a mano.'),
    P('Agenda escolar', 'Papelería', 9.9, 'notebook', 'Agenda escolar de septiembre a junio.'),
  ],
  fashion: [
    P('Camiseta de algodón', 'Camisetas', 19.9, 'shirt', 'Camiseta de algodón orgánico.', ['Talla S', 'Talla M', 'Talla L', 'Talla XL']),
    P('Vestido de lino', 'Vestidos', 49, 'dress', 'Vestido fresco de lino lavado.', ['Talla S', 'Talla M', 'Talla L']),
    P('Sombrero de palma', 'Complementos', 22, 'hat', 'Sombrero de palma trenzado a mano.'),
    P('Bolso de rafia', 'Complementos', 34.5, 'bag', 'Bolso de rafia natural con asas de piel.'),
    P('Sandalias de piel', 'Calzado', 39.9, 'shoe', 'Sandalias de piel curtida de forma vegetal.', ['Talla 38', 'Talla 39', 'Talla 40', 'Talla 41']),
    P('Camisa de lino', 'Camisas', 42, 'shirt', 'Camisa de lino de manga larga.'),
  ],
  shoes: [
    P('Sandalias de piel', 'Sandalias', 39.9, 'shoe', 'Sandalias de piel curtida de forma vegetal.', ['Talla 38', 'Talla 39', 'Talla 40', 'Talla 41', 'Talla 42']),
    P('Zapatillas de lona', 'Zapatillas', 29.9, 'shoe', 'Zapatillas de lona con suela de goma.', ['Talla 36', 'Talla 38', 'Talla 40']),
    P('Botas de montaña', 'Montaña', 89, 'shoe', 'Botas impermeables para senderos volcánicos.'),
    P('Crema para calzado', 'Cuidado', 5.5, 'cream', 'Crema nutritiva incolora para piel.'),
  ],
  perfumery: [
    P('Agua de colonia Brisa Atlántica', 'Fragancias', 28, 'bottle', 'Colonia fresca de notas cítricas y marinas.', ['50 ml', '100 ml']),
    P('Crema de aloe vera', 'Cuidado facial', 15.9, 'cream', 'Crema hidratante con un 70 % de aloe vera.'),
    P('Protector solar SPF 50', 'Solares', 18.5, 'cream', 'Protección muy alta, resistente al agua.'),
    P('Barra de labios mate', 'Maquillaje', 11.9, 'lipstick', 'Barra de labios de larga duración.', ['Coral', 'Rojo lava', 'Nude']),
    P('Jabón natural de lavanda', 'Higiene', 4.5, 'box', 'Jabón de aceite de oliva y lavanda.'),
    P('Perfume Noche de Timanfaya', 'Fragancias', 54, 'bottle', 'Perfume intenso de notas ámbar y madera.'),
  ],
  sports: [
    P('Balón de fútbol', 'Balones', 24.9, 'ball', 'Balón cosido a máquina, talla 5.'),
    P('Pala de pádel', 'Pádel', 89, 'racket', 'Pala de carbono con núcleo de goma EVA.'),
    P('Camiseta técnica', 'Running', 22, 'shirt', 'Camiseta transpirable para correr.', ['Talla S', 'Talla M', 'Talla L']),
    P('Botella térmica', 'Accesorios', 19, 'bottle', 'Botella de acero de 750 ml.'),
    P('Zapatillas de running', 'Running', 95, 'shoe', 'Zapatillas con amortiguación para asfalto.', ['Talla 40', 'Talla 42', 'Talla 44']),
    P('Gorra deportiva', 'Accesorios', 14.5, 'hat', 'Gorra ligera con protección solar.'),
  ],
  surf: [
    P('Tabla de surf 7\'2"', 'Surf', 420, 'board', 'Tabla evolutiva para progresar, de fibra de vidrio.'),
    P('Neopreno 3/2 mm', 'Surf', 159, 'shirt', 'Traje de neopreno con cremallera en la espalda.', ['Talla S', 'Talla M', 'Talla L']),
    P('Gafas de buceo', 'Buceo', 35, 'glasses', 'Gafas de buceo de cristal templado.'),
    P('Cera para tabla', 'Accesorios', 3.5, 'box', 'Cera para agua templada.'),
    P('Clase de surf', 'Clases', 45, 'card', 'Clase de dos horas con material incluido.'),
  ],
  hair: [
    P('Corte de pelo', 'Servicios', 15, 'card', 'Corte con lavado incluido.'),
    P('Corte y peinado', 'Servicios', 25, 'card', 'Corte, lavado y peinado.'),
    P('Tinte', 'Color', 35, 'card', 'Tinte completo con productos sin amoniaco.'),
    P('Champú profesional', 'Productos', 12.5, 'bottle', 'Champú reparador de uso profesional, 300 ml.'),
  ],
  garage: [
    P('Cambio de aceite', 'Mantenimiento', 65, 'gear', 'Cambio de aceite y filtro, mano de obra incluida.'),
    P('Revisión pre-ITV', 'Mantenimiento', 30, 'card', 'Revisión completa antes de la inspección técnica.'),
    P('Alineado de dirección', 'Neumáticos', 35, 'gear', 'Alineado y equilibrado.'),
    P('Limpiaparabrisas', 'Recambios', 14, 'box', 'Escobillas de limpiaparabrisas.', ['Juego de 2', 'Trasero']),
  ],
  optics: [
    P('Revisión de la vista', 'Servicios', 0, 'card', 'Revisión gratuita con cita previa.'),
    P('Gafas de sol polarizadas', 'Gafas de sol', 79, 'glasses', 'Lentes polarizadas con protección UV 400.', ['Negro', 'Carey', 'Azul']),
    P('Líquido para lentillas', 'Lentes de contacto', 9.9, 'bottle', 'Solución única de 360 ml.'),
    P('Funda para gafas', 'Accesorios', 6, 'box', 'Funda rígida con gamuza.'),
  ],
  laundry: [
    P('Lavado y secado 8 kg', 'Lavandería', 9, 'card', 'Una lavadora y una secadora de 8 kg.'),
    P('Planchado por prenda', 'Planchado', 1.5, 'card', 'Planchado profesional, precio por prenda.'),
    P('Limpieza de edredón', 'Encargos', 18, 'box', 'Edredón nórdico hasta 2 metros.'),
  ],
  vet: [
    P('Consulta general', 'Consultas', 35, 'card', 'Consulta veterinaria general.'),
    P('Vacuna anual', 'Vacunas', 40, 'card', 'Vacuna anual con revisión incluida.'),
    P('Pienso para perros', 'Alimentación', 24, 'box', 'Pienso completo para perros adultos.', ['3 kg', '12 kg']),
  ],
  photo: [
    P('Fotos de carné', 'Estudio', 8, 'card', 'Seis fotos de carné en el momento.'),
    P('Sesión en exteriores', 'Sesiones', 120, 'card', 'Sesión de una hora en la playa o en el volcán.'),
    P('Impresión 20 x 30', 'Impresión', 4.5, 'box', 'Impresión fotográfica en papel mate o brillo.', ['Mate', 'Brillo']),
  ],
};
// Gives the "services" category a pool under its own code, which generated service commerces ask
// for; the hand-written ones each name a narrower pool. It has to follow the table, since an
// object literal cannot read itself while it is being built. Both keys point to the same array, so
// a change to the hair templates shows under either name.
PRODUCT_POOLS['services'] = PRODUCT_POOLS['hair'] ?? [];

/**
 * Lighter than a product: no shelf name, because the enclosing menu section provides it, and no
 * variations, stock or article number. Sections are stored per commerce, so two restaurants with
 * the same menu each get their own section and dish rows.
 */
export interface DishTemplate {
  /**
   * May recur in another menu as a separate dish: "Papas arrugadas con mojo" is in both the
   * restaurant and the grill menu, with its own price and text in each.
   */
  name: string;
  /**
   * Plain text stored as it stands. Portion sizes belong here, as in "Ocho croquetas caseras de
   * cherne", because a dish has no field for quantity.
   */
  description: string;
  /**
   * Copied to the row without any calculation, unlike product prices, so the figure written here
   * is exactly what a restaurant charges. The same dish can differ between menus: the potatoes
   * cost 6.5 in one and 6 in the other.
   */
  price: number;
  /**
   * Chooses the picture, as for products, but the palette number moves with both the dish and its
   * section: the second dish of the second section (indexes 1 and 1) uses the commerce's palette
   * plus 2. Dishes of the same kind within a section thus get different numbers.
   */
  kind: ItemKind;
}

/**
 * Same idea as P but without a category, so price comes second here and third there; the types
 * catch a mix-up, since a number and a string are not interchangeable. In the menus built with it,
 * section order matters: a basic or generated restaurant receives only the first two sections,
 * which for "pizza" are "Entrantes" and "Pizzas" and leave the desserts out.
 */
const D = (name: string, price: number, kind: ItemKind, description: string): DishTemplate => ({ name, description, price, kind });

/** Dish categories and their dishes, by menu. */
export const MENUS: Record<string, { category: string; dishes: DishTemplate[] }[]> = {
  restaurant: [
    {
      category: 'Entrantes',
      dishes: [
        D('Papas arrugadas con mojo', 6.5, 'bowl', 'Papas con sal gruesa, mojo rojo y mojo verde de la casa.'),
        D('Queso asado con mojo verde', 7.9, 'plate', 'Queso de cabra a la plancha con mojo verde y miel.'),
        D('Croquetas de cherne', 8.5, 'plate', 'Ocho croquetas caseras de cherne.'),
      ],
    },
    {
      category: 'Pescados',
      dishes: [
        D('Cherne a la plancha', 18.5, 'fish', 'Con papas sancochadas y ensalada.'),
        D('Vieja sancochada', 17, 'fish', 'Con papas, batata y mojo.'),
        D('Lapas con mojo verde', 13.9, 'plate', 'Lapas a la plancha con mojo verde.'),
      ],
    },
    {
      category: 'Carnes',
      dishes: [
        D('Cabrito en adobo', 16.5, 'plate', 'Cabrito guisado en adobo canario.'),
        D('Conejo en salmorejo', 15, 'bowl', 'Conejo adobado con papas arrugadas.'),
      ],
    },
    {
      category: 'Postres',
      dishes: [
        D('Bienmesabe con helado', 5.5, 'dessert', 'Crema de almendra y miel con helado de vainilla.'),
        D('Flan de leche de cabra', 4.9, 'dessert', 'Flan casero con caramelo.'),
      ],
    },
    {
      category: 'Bebidas',
      dishes: [
        D('Copa de malvasía seca', 3.5, 'glass', 'Vino blanco de La Geria.'),
        D('Agua mineral', 1.8, 'glass', 'Botella de 50 cl.'),
      ],
    },
  ],
  cafe: [
    {
      category: 'Desayunos',
      dishes: [
        D('Tostada con tomate y aceite', 2.8, 'plate', 'Pan de leña con tomate rallado y aceite de oliva.'),
        D('Zumo y cruasán', 4.2, 'glass', 'Zumo natural de naranja y cruasán de mantequilla.'),
      ],
    },
    {
      category: 'Bocadillos',
      dishes: [
        D('Bocadillo de pata asada', 5.5, 'bread', 'Pata de cerdo asada con mojo.'),
        D('Sándwich mixto', 3.8, 'bread', 'Jamón y queso en pan de molde.'),
      ],
    },
    {
      category: 'Cafés',
      dishes: [
        D('Barraquito', 2.2, 'coffee', 'Café con leche condensada, licor, canela y limón.'),
        D('Café con leche', 1.6, 'coffee', 'Café de tueste natural.'),
      ],
    },
  ],
  grill: [
    {
      category: 'Entrantes',
      dishes: [
        D('Papas arrugadas con mojo', 6, 'bowl', 'Papas con sal gruesa y mojo picón.'),
        D('Chorizo a la brasa', 7.5, 'plate', 'Chorizo de la tierra a la brasa de leña.'),
      ],
    },
    {
      category: 'Carnes a la brasa',
      dishes: [
        D('Chuletón de vaca', 24, 'plate', 'Chuletón de 500 g con papas y pimientos.'),
        D('Pollo a la brasa', 12, 'plate', 'Medio pollo de corral a la brasa.'),
        D('Costillas de cochino negro', 15.5, 'plate', 'Costillas adobadas a la brasa.'),
      ],
    },
    {
      category: 'Postres',
      dishes: [D('Frangollo', 5, 'dessert', 'Postre tradicional de millo, leche y pasas.')],
    },
  ],
  pizza: [
    {
      category: 'Entrantes',
      dishes: [D('Ensalada de la huerta', 8, 'bowl', 'Lechugas, tomate, cebolla roja y queso fresco.')],
    },
    {
      category: 'Pizzas',
      dishes: [
        D('Pizza margarita', 9.5, 'plate', 'Tomate, mozzarella y albahaca.'),
        D('Pizza canaria', 12.5, 'plate', 'Queso de cabra, mojo rojo y cebolla caramelizada.'),
        D('Pizza marinera', 13, 'plate', 'Tomate, calamar, gambas y perejil.'),
      ],
    },
    {
      category: 'Postres',
      dishes: [D('Tiramisú', 5, 'dessert', 'Tiramisú de la casa.')],
    },
  ],
  icecream: [
    {
      category: 'Helados',
      dishes: [
        D('Helado de gofio', 3.8, 'dessert', 'Dos bolas de helado de gofio.'),
        D('Helado de plátano', 3.5, 'dessert', 'Dos bolas de helado de plátano de Canarias.'),
        D('Tarrina de bienmesabe', 4.2, 'dessert', 'Helado de bienmesabe con almendra tostada.'),
      ],
    },
    {
      category: 'Batidos',
      dishes: [
        D('Batido de papaya', 4.5, 'glass', 'Papaya natural, leche y hielo.'),
        D('Batido de fresa', 4.5, 'glass', 'Fresas, leche y helado de vainilla.'),
      ],
    },
  ],
};

/** Return policies by category (HTML); restaurants have none. */
export const RETURN_POLICIES: Record<CategoryCode, string | null> = {
  restoration: null,
  feeding:
    '<p>Si un producto no llega en buen estado, te lo cambiamos en el momento.</p><ul><li>Presenta el ticket de compra.</li><li>Los productos frescos se cambian el mismo día de la compra.</li><li>Los productos envasados se admiten sin abrir durante 7 días.</li></ul>',
  'hardware-store':
    '<p>Dispones de <strong>15 días</strong> desde la compra para cambiar o devolver un artículo.</p><ul><li>Presenta el ticket de compra o la factura.</li><li>El artículo debe estar sin usar y en su embalaje original.</li><li>Las pinturas mezcladas a medida no admiten devolución.</li></ul><p>El reembolso se hace por el mismo medio de pago.</p>',
  bookstore:
    '<p>Puedes cambiar cualquier libro durante <strong>15 días</strong>.</p><ul><li>Presenta el ticket de compra.</li><li>El libro debe estar en perfecto estado y sin precinto roto si lo tenía.</li></ul>',
  fashion:
    '<p>Tienes <strong>30 días</strong> para cambios y devoluciones.</p><ul><li>Presenta el ticket de compra.</li><li>Las prendas deben conservar sus etiquetas.</li><li>Por higiene, los bañadores y la ropa interior no admiten devolución.</li></ul><p>Los artículos rebajados solo admiten cambio por otra talla o color.</p>',
  perfumery:
    '<p>Aceptamos devoluciones durante <strong>15 días</strong>.</p><ul><li>Presenta el ticket de compra.</li><li>El producto debe estar sin abrir y con su precinto.</li></ul>',
  sports:
    '<p>Dispones de <strong>30 días</strong> para cambiar o devolver un artículo.</p><ul><li>Presenta el ticket de compra.</li><li>El material debe estar sin usar.</li><li>Las tablas y neoprenos de alquiler no se devuelven.</li></ul>',
  services:
    '<p>Si no quedas satisfecho con un servicio, avísanos en los <strong>7 días</strong> siguientes y lo revisamos sin coste.</p><ul><li>Conserva el ticket del servicio.</li><li>Los productos a la venta se devuelven sin abrir durante 15 días.</li></ul>',
};

/** Words for generated commerces (benchmark catalogues). */
export const GENERATED_WORDS: Record<CategoryCode, { types: string[]; pool: string; hours: Hours }> = {
  restoration: { types: ['Restaurante', 'Bar', 'Tasca', 'Bodegón', 'Cafetería'], pool: 'restaurant', hours: 'restaurant' },
  feeding: { types: ['Supermercado', 'Frutería', 'Mercado', 'Despensa'], pool: 'feeding', hours: 'market' },
  'hardware-store': { types: ['Ferretería', 'Bricolaje', 'Suministros'], pool: 'hardware-store', hours: 'shop' },
  bookstore: { types: ['Librería', 'Papelería'], pool: 'bookstore', hours: 'shop' },
  fashion: { types: ['Boutique', 'Moda', 'Calzados'], pool: 'fashion', hours: 'shop' },
  perfumery: { types: ['Perfumería', 'Cosmética'], pool: 'perfumery', hours: 'shop' },
  sports: { types: ['Deportes', 'Surf', 'Bicicletas'], pool: 'sports', hours: 'shop' },
  services: { types: ['Peluquería', 'Taller', 'Lavandería', 'Estudio'], pool: 'services', hours: 'service' },
};

/**
 * Supplies both the second half of a generated name and the street. A category moves to the next
 * place after using all its types, and after the 30th it starts again with a number added.
 * Bookstores have two types, so they wrap at k = 480: k = 483 gives type 60 % 2 = 0, place 30 % 30
 * = 0 and cycle 1, hence "Librería El Golfo 2". Appending a place changes names only from the
 * first wrap onwards, whereas inserting one earlier renames generated commerces from that point.
 */
export const PLACE_WORDS = [
  'El Golfo',
  'Los Hervideros',
  'Montaña Roja',
  'La Santa',
  'Órzola',
  'Mala',
  'Guatiza',
  'Nazaret',
  'Tiagua',
  'Soo',
  'Muñique',
  'Conil',
  'Mácher',
  'Femés',
  'Güime',
  'Tao',
  'Las Breñas',
  'El Cable',
  'Altavista',
  'Titerroy',
  'Valterra',
  'Maneje',
  'Los Valles',
  'Tabayesco',
  'Arrieta',
  'Punta Mujeres',
  'Charco del Palo',
  'La Vegueta',
  'Masdache',
  'La Asomada',
];
