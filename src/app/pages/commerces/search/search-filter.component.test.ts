/*
 * Checks which sample ids a term finds, in list order; the leading space in " comercio" matches no
 * name or category.
 */
import { SAMPLE_COMMERCES, filterSamples } from './search-filter.component';

describe('sample search', () => {
  it.each([
    ['comercio 2', ['2']],
    ['rest', ['1']],
    ['COMERCIO', ['1', '2', '3']],
    [' comercio', []],
    ['', ['1', '2', '3']],
    [null, ['1', '2', '3']],
  ])('"%s" shows %j', (text, ids) => {
    expect(filterSamples(SAMPLE_COMMERCES, text).map((s) => s.id)).toEqual(ids);
  });
});
