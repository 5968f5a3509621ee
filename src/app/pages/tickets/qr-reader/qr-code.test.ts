/*
 * Pins both halves of the way from a scanned text to the upload page: the code that is extracted,
 * and its escaping into an address.
 */
import { getCommerceCodeFromQr, uploadAddressFor } from './qr-code';

describe('getCommerceCodeFromQr', () => {
  // Full addresses go through `URL`, so `a+b` reads as `a b`; the `shop?…` texts do not parse as
  // one and fall to the pattern, which keeps the plus.
  it.each<[string, string | null]>([
    ['https://zorvi.card/qr?c=17&x=1', '17'],
    ['https://zorvi.card/qr?x=1&c=17', '17'],
    ['https://zorvi.card/qr?C=17', null],
    ['https://zorvi.card/qr?c=', null],
    ['https://zorvi.card/qr?c=a%20b', 'a b'],
    ['https://zorvi.card/qr?c=a+b', 'a b'],
    ['https://zorvi.card/qr?c=5&c=6', '5'],
    ['https://zorvi.card/qr', null],
    ['c=17', null],
    ['shop?c=17', '17'],
    ['shop?x=1&c=17&y=2', '17'],
    ['shop?c=a+b', 'a+b'],
    ['shop?c=%E0', null],
    ['shop?c=&x=1', null],
    ['shop?cc=17', null],
  ])('%j gives %j', (text, expected) => {
    expect(getCommerceCodeFromQr(text)).toBe(expected);
  });
});

describe('the upload address of a scanned code', () => {
  it.each([
    ['17', '/upload-ticket-commerce/17'],
    ['a b', '/upload-ticket-commerce/a%20b'],
    ['../settings', '/upload-ticket-commerce/..%2Fsettings'],
    ['3?x=1#y', '/upload-ticket-commerce/3%3Fx%3D1%23y'],
  ])('%j stays one path segment: %s', (code, address) => {
    expect(uploadAddressFor(code)).toBe(address);
  });
});
