/*
 * Checks where unwrapMovements finds the list, and that other replies give an empty one.
 */
import { unwrapMovements } from './points';

describe('unwrapMovements', () => {
  const list = [{ id: 1, amount: 250 }, { id: 2, amount: -30 }];

  // Only an array counts: an object under data is not searched inside, and Data is tried next.
  it.each([
    ['a bare list', list, list],
    ['the list under data', { data: list }, list],
    ['the list under Data', { Data: list }, list],
    ['data before Data', { data: list, Data: [{ id: 9 }] }, list],
    ['data that is not a list falls to Data', { data: { items: list }, Data: list }, list],
    ['the list under another name', { movements: list }, []],
    ['an empty object', {}, []],
    ['null', null, []],
    ['a text', 'movimientos', []],
  ])('%s', (_label, reply, expected) => {
    expect(unwrapMovements(reply)).toEqual(expected);
  });
});
