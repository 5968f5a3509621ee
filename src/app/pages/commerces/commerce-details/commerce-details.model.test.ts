/*
 * Checks the pure functions that turn a commerce's data into what its detail page shows. The hours
 * and filter groups build small commerces, products and dishes in memory and compare order as well
 * as content. The contact group runs tables of raw texts through the link builders, where an empty
 * string means that no link is made. Nothing is shared between the tests beyond the product list
 * of the filter group.
 */
import { Commerce, Product } from '../../../models/commerce';
import { extractCategories, filterItems, formatRanges, groupTimeRanges } from './commerce-details.model';
import { getWhatsappLink, mailLink, telLink, webLink } from './contact-links';

describe('opening hours', () => {
  it('lists the days Monday to Sunday with their ranges in the order received, leaving closed days out', () => {
    const business: Commerce = {
      time_ranges: [
        { week_day: 5, start_hour: '10:00', end_hour: '14:00' },
        { week_day: 1, start_hour: '17:00', end_hour: '20:00' },
        { week_day: 1, start_hour: '09:00', end_hour: '13:00' },
      ],
    };
    const days = groupTimeRanges(business);
    // Both Monday ranges keep 17:00 before 09:00, because grouping filters the ranges without
    // sorting them by hour. An ordinary space after the comma would fail here.
    expect(days.map((d) => [d.name, formatRanges(d.ranges)])).toEqual([
      ['Lunes', '17:00 - 20:00,\u00a009:00 - 13:00'],
      ['Viernes', '10:00 - 14:00'],
    ]);
  });

  it('is empty without a commerce or without ranges', () => {
    expect(groupTimeRanges(null)).toEqual([]);
    expect(groupTimeRanges({ time_ranges: null })).toEqual([]);
  });
});

describe('product filter', () => {
  // Leaving the category out gives null, so p(4) stands for a product that only "all" can show.
  const p = (id: number, category?: number): Product => ({ id, category: category === undefined ? null : { id: category, i18n: { name: `Cat ${category}` } } });
  const products = [p(1, 3), p(2, 1), p(3, 3), p(4)];

  it('offers each category once, in order of first sight', () => {
    expect(extractCategories(products).map((c) => c.id)).toEqual([3, 1]);
  });

  it.each([
    [false, 'all', [1, 2, 3, 4]],
    [false, '3', [1, 3]],
    [false, '9', []],
  ])('a shop (restaurant %s) filtered by "%s" shows %j', (restaurant, key, ids) => {
    // Key "9" parses to an id that no product has, and the result is an empty list, not a fall
    // back to all products.
    expect(filterItems(restaurant, key, products, []).map((x) => (x as Product).id)).toEqual(ids);
  });

  it('filters dishes by their category id', () => {
    const dishes = [{ category_id: 2, name: 'a' }, { category_id: 4, name: 'b' }, { category_id: 2, name: 'c' }];
    // With the restaurant flag true the products passed in are ignored, though products 2 and 4
    // exist too.
    expect(filterItems(true, '2', products, dishes).map((d) => (d as { name: string }).name)).toEqual(['a', 'c']);
    expect(filterItems(true, 'all', products, dishes)).toHaveLength(3);
  });
});

describe('contact links', () => {
  it.each([
    ['+00 (12) 345-67', 'https://wa.me/001234567'],
    ['+34 600 12 34 56', 'https://wa.me/34600123456'],
    ['', ''],
    [null, ''],
    ['sin número', ''],
  ])('WhatsApp for %j is %j', (number, link) => {
    expect(getWhatsappLink(number)).toBe(link);
  });

  it.each([
    ['928 81 23 45', 'tel:928812345'],
    ['+34 928 81 23 45', 'tel:+34928812345'],
    ['928;ext=1?x', 'tel:9281'],
    ['llamar', ''],
  ])('a call to %j goes to %j', (number, link) => {
    // Every digit is kept, even one from an extension: "928;ext=1?x" becomes 9281. Only a plus at
    // the start survives.
    expect(telLink(number)).toBe(link);
  });

  it.each([
    ['https://www.tienda.example', 'https://www.tienda.example/'],
    ['http://tienda.example/a?b=1', 'http://tienda.example/a?b=1'],
    ['javascript:alert(1)', ''],
    ['  JavaScript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['www.tienda.example', ''],
    ['', ''],
  ])('the web address %j links to %j', (url, link) => {
    // The URL parser adds the final slash and lowercases the scheme. An address without a scheme
    // makes it throw, which also ends as an empty link.
    expect(webLink(url)).toBe(link);
  });

  it.each([
    ['hola@tienda.example', 'mailto:hola@tienda.example'],
    ['hola@tienda.example?bcc=otro@x.example', ''],
    ['no es correo', ''],
  ])('the e-mail %j links to %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});
