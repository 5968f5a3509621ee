/*
 * Checks how a card style becomes the settings header's background. The table sends one style at a
 * time through `headerStyleFor`, first the two gold styles and then small hand-made ones, each row
 * aimed at one branch: the choice of layer, the colour match, the spread of stops and the empty
 * result. A separate case tests `splitLayers` alone, since the choice of the second image layer
 * depends on it.
 */
import { GOLD_STYLE } from '../../../services/app-style.service';
import { gold } from '../cards/cards.model';
import { headerStyleFor, splitLayers } from './settings.model';

/**
 * Three stops: the middle one is at 1/2, so 50%, and the last colour of the source gives way to
 * white. Both gold styles must end in this same string.
 */
const GOLD_HEADER = 'linear-gradient(180deg, #FFFCA3 0%, #C9A232 50%, #FFFFFF 100%)';

describe('headerStyleFor', () => {
  it.each([
    ['the gold level style (its background)', gold, { background: GOLD_HEADER }],
    ['the initial style (second image layer)', GOLD_STYLE, { background: GOLD_HEADER }],
    [
      'four hex colours',
      { background: 'radial-gradient(circle, #111, #222222, #333, #444444)' },
      { background: 'linear-gradient(180deg, #111 0%, #222222 33%, #333 67%, #FFFFFF 100%)' },
    ],
    [
      'rgb colours are taken, rgba ones are not',
      { background: 'radial-gradient(circle, rgb(10, 20, 30), rgba(1, 2, 3, 0.5), #abcdef)' },
      { background: 'linear-gradient(180deg, rgb(10, 20, 30) 0%, #FFFFFF 100%)' },
    ],
    [
      'a single colour stays at 0%',
      { background: 'radial-gradient(circle, rgba(0, 0, 0, 1), #C9A232)' },
      { background: 'linear-gradient(180deg, #C9A232 0%)' },
    ],
    ['a gradient of colour names only is used unchanged', { background: 'radial-gradient(gold, brown)' }, { background: 'radial-gradient(gold, brown)' }],
    ['a plain colour', { background: '#123456' }, { background: '#123456' }],
    ['a linear gradient is used unchanged', { background: 'linear-gradient(90deg, #fff, #000)' }, { background: 'linear-gradient(90deg, #fff, #000)' }],
    [
      'one image layer is the whole value',
      { backgroundImage: 'radial-gradient(circle, #000, #fff)' },
      { background: 'linear-gradient(180deg, #000 0%, #FFFFFF 100%)' },
    ],
    [
      'joined backgroundImage before the hyphenated name',
      { backgroundImage: "url('a.svg'), #010101", 'background-image': "url('a.svg'), #020202" },
      { background: '#010101' },
    ],
    ['an empty background falls through to the image layers', { background: '', 'background-image': "url('a.svg'), red" }, { background: 'red' }],
    ['background-color when there is no image', { 'background-color': 'rgb(1, 2, 3)' }, { background: 'rgb(1, 2, 3)' }],
    ['no layer at all', { 'background-size': 'cover' }, {}],
    ['no style', null, {}],
  ])('%s', (_label, style, expected) => {
    // `{}` in a row means that no background is set, so the header keeps its own gradient.
    expect(headerStyleFor(style)).toEqual(expected);
  });

  // The nested `rgb(` takes the depth to 2, so its commas do not split. The pieces keep their
  // leading space; trimming is left to the caller.
  it('splits layers only at the commas outside parentheses', () => {
    expect(splitLayers("url('a,b.svg'), radial-gradient(circle, rgb(1, 2, 3), #fff), none")).toEqual([
      "url('a,b.svg')",
      ' radial-gradient(circle, rgb(1, 2, 3), #fff)',
      ' none',
    ]);
  });
});
