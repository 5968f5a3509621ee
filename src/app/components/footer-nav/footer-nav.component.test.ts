/*
 * Checks that a footer control is marked for its own address and those below it, but not for one
 * that merely begins with the same letters, such as '/upload-tickets-qr/5' for 'upload-tickets'.
 */
import { isRouteActiveFor } from './footer-nav.component';

describe('isRouteActive', () => {
  it.each([
    ['/home', 'home', true],
    ['/categories', 'categories', true],
    ['/categories-commerces?category=2', 'categories', false],
    ['/categories-commerces', 'categories', false],
    ['/settings/profile', 'settings', true],
    ['/settings', 'settings', true],
    ['/qr-reader', 'upload-tickets', false],
    ['/upload-tickets', 'upload-tickets', true],
    ['/upload-tickets-qr/5', 'upload-tickets', false],
    ['', 'home', false],
  ])('%j marks %s: %s', (route, name, expected) => {
    expect(isRouteActiveFor(route, name)).toBe(expected);
  });
});
