/*
 * Pins the helpers that take a gift voucher from its label to the payment page: name, price,
 * order, summary, language and address. The price keeps its received form in the name and in
 * voucher_price, while totalPrice is a number or null. Orders are compared as JSON text, the other
 * results by value.
 */
import {
  Voucher,
  buildVoucherOrder,
  getVoucherDisplayName,
  paymentPageUrl,
  queryLangFor,
  summaryOf,
  totalPriceOf,
} from './voucher';

describe('getVoucherDisplayName', () => {
  it.each<[Voucher, string]>([
    [{ id: 1, price: 25 }, 'Cupón de 25€'],
    [{ id: 1, price: '25.00' }, 'Cupón de 25.00€'],
    [{ id: 1, price: 25, i18n: { name: '' } }, 'Cupón de 25€'],
    [{ id: 1, price: 25, i18n: { name: 'Cena para dos' } }, 'Cena para dos'],
  ])('%j is offered as %s', (voucher, name) => {
    expect(getVoucherDisplayName(voucher)).toBe(name);
  });
});

describe('totalPriceOf', () => {
  // A text yields the number it starts with, so '12.5 euros' gives 12.5. A text without one gives
  // null, even when empty, whereas an absent price gives 0.
  it.each<[Voucher['price'], number | null]>([
    [25, 25],
    ['25.50', 25.5],
    ['12.5 euros', 12.5],
    ['gratis', null],
    ['', null],
    [undefined, 0],
    [null, 0],
  ])('%j gives %j', (price, total) => {
    expect(totalPriceOf(price)).toBe(total);
  });
});

describe('buildVoucherOrder', () => {
  const recipient = { name: 'Marta', email: 'marta@example.com', message: 'Felicidades' };

  it('holds its members in their fixed order', () => {
    const order = buildVoucherOrder({ id: 7, price: '25.50', points: 255, image: '/media/items/box-1.svg' }, recipient);
    // toEqual ignores member order, so the serialized text is compared. Points and image must be
    // assigned between voucher_price and quantity to keep this order.
    expect(JSON.stringify(order)).toBe(
      '{"voucher_id":7,"to_email":"marta@example.com","text":"Felicidades","voucher_price":"25.50","voucher_points":255,' +
        '"image":"/media/items/box-1.svg","quantity":1,"recipientType":"","recipientName":"Marta","totalPrice":25.5}',
    );
  });

  it('leaves out what the voucher lacks and keeps empty recipient fields empty', () => {
    const order = buildVoucherOrder({ id: '3', price: 10 }, { name: '', email: '', message: '' });
    expect(JSON.stringify(order)).toBe(
      '{"voucher_id":"3","to_email":"","text":"","voucher_price":10,"quantity":1,"recipientType":"","recipientName":"","totalPrice":10}',
    );
  });
});

describe('summaryOf', () => {
  // A null totalPrice makes the total repeat the subtotal, still as the text '30'. An empty
  // voucher_price counts as unset and becomes 0.
  it.each<[object, object]>([
    [{ voucher_price: 25, totalPrice: 25 }, { subtotal: 25, total: 25 }],
    [{ voucher_price: '25.50', totalPrice: 25.5 }, { subtotal: '25.50', total: 25.5 }],
    [{ voucher_price: '30', totalPrice: null }, { subtotal: '30', total: '30' }],
    [{ voucher_price: 0, totalPrice: 0 }, { subtotal: 0, total: 0 }],
    [{ voucher_price: '', totalPrice: 0 }, { subtotal: 0, total: 0 }],
    [{}, { subtotal: 0, total: 0 }],
  ])('%j sums up as %j', (order, summary) => {
    expect(summaryOf(order)).toEqual(summary);
  });
});

describe('queryLangFor', () => {
  // Plain objects inherit toString, so a bare lookup would return a function; the own-property
  // check sends it to the English default.
  it.each<[string | null, string]>([
    ['es', 'es-ES'],
    ['en', 'en-EN'],
    ['fr', 'fr-FR'],
    ['pt', 'pt-PT'],
    ['de', 'de-DE'],
    ['it', 'it-IT'],
    ['sv', 'sv-SV'],
    ['cn', 'en-EN'],
    ['ru', 'en-EN'],
    ['ca', 'en-EN'],
    ['toString', 'en-EN'],
    [null, 'en-EN'],
  ])('%j opens the page in %s', (code, lang) => {
    expect(queryLangFor(code)).toBe(lang);
  });
});

describe('paymentPageUrl', () => {
  // Only scheme, host and port survive from the base: /other/path/ gives way to /web2, and 8443
  // stays. Encoding keeps & and = inside the code from starting a new parameter.
  it.each<[string, string | number, string, string]>([
    ['/web2/', 1234, 'es-ES', 'http://127.0.0.1:8100/web2?ref=1234&lang=es-ES'],
    ['https://pay.example.com/web2/', '7580963224511831', 'fr-FR', 'https://pay.example.com/web2?ref=7580963224511831&lang=fr-FR'],
    ['https://pay.example.com:8443/other/path/', 'a&b=c d', 'en-EN', 'https://pay.example.com:8443/web2?ref=a%26b%3Dc%20d&lang=en-EN'],
  ])('%s with the code %j gives %s', (base, code, lang, url) => {
    expect(paymentPageUrl(base, 'http://127.0.0.1:8100', code, lang)).toBe(url);
  });
});
