/*
 * Runs a table of backend texts through the parser and compares the result in a compact form, one
 * pair of text and format letters per run. Each row has a case name, the input and the expected
 * runs. Because whole lists are compared, a row also fails when adjacent text of one format is
 * split into two runs or when an empty run slips in.
 */
import { TextRun, textRunsOf } from './formatted-text';

/** A run as `[text, formats]`: formats are the letters b, i, u, or "br" for a line break. */
const shape = (runs: TextRun[]) =>
  runs.map((run) => (run.lineBreak ? ['', 'br'] : [run.text, `${run.bold ? 'b' : ''}${run.italic ? 'i' : ''}${run.underline ? 'u' : ''}`]));

// References are decoded only after the tags have been cut out. That is why an escaped script in a
// row comes back as visible text, while a real one disappears with its content.
describe('a backend text as formatted runs', () => {
  it.each([
    ['plain text stays as it is', 'Pan de leña cada mañana', [['Pan de leña cada mañana', '']]],
    ['an empty text has no runs', '', []],
    ['paragraphs run on inline, as the row shows them', '<p>Pan de leña.</p><p>Cada mañana.</p>', [['Pan de leña.Cada mañana.', '']]],
    [
      'bold, italics and underline, nested, in either case',
      'Guisos <b>caseros <I>y</I></b> <STRONG>vinos</STRONG> <em>de</em> <u>la isla</u>',
      [['Guisos ', ''], ['caseros ', 'b'], ['y', 'bi'], [' ', ''], ['vinos', 'b'], [' ', ''], ['de', 'i'], [' ', ''], ['la isla', 'u']],
    ],
    ['line breaks, written either way', 'Abierto<br>de lunes<BR />a sábado', [['Abierto', ''], ['', 'br'], ['de lunes', ''], ['', 'br'], ['a sábado', '']]],
    ['a bold left open lasts to the end; a stray end tag is ignored', 'a</b><b>b<i>c', [['a', ''], ['b', 'b'], ['c', 'bi']]],
    [
      'a script goes with what it holds, markup and end tags in strings included',
      'Libros.<script>window.x = "</b><b>"; if (a < b) {}</script> <b onmouseover="window.x = 1">Pasa y mira</b>',
      [['Libros. ', ''], ['Pasa y mira', 'b']],
    ],
    ['an unclosed script takes the rest with it', 'Pan<SCRIPT>alert(1)<b>x</b>', [['Pan', '']]],
    ['a script end tag must be the whole name', '<script>a</scripty>b</script >c', [['c', '']]],
    [
      'styles, comments, templates (nested) and drawings go with their content',
      '<style>b { color: red }</style>Pan<!-- <b>nota</b> --> y <template><template>x</template><b>y</b></template>vino<svg><text>z</text></svg>',
      [['Pan y vino', '']],
    ],
    ['a title or a text area shows none of its text', '<title><b>x</b></title><textarea><b>y</b></textarea>z', [['z', '']]],
    [
      'attributes never come through, and a > inside a quoted value does not end the tag',
      '<b title="a>b" onclick=\'x()\' style=color:red>Pan</b><i data-x = "<u>">vino</i>',
      [['Pan', 'b'], ['vino', 'i']],
    ],
    [
      'links, images and frames are dropped, the text of a link stays',
      '<a href="javascript:window.x = 1">Ver catálogo</a><img src=x onerror="window.x = 1"><iframe src="https://example.com">hola</iframe>.',
      [['Ver catálogo.', '']],
    ],
    ['an unclosed tag at the end goes', 'Pan <img src=x onerror="window.x = 1"', [['Pan ', '']]],
    ['an unclosed comment at the end goes', 'Pan <!-- <b>x</b>', [['Pan ', '']]],
    ['doctypes, instructions and broken end tags go', '<!DOCTYPE html><?xml version="1.0"?>Pan</ b>y</>', [['Pany', '']]],
    ['a lone angle bracket is text', '2 < 3 y 5 > 4, <3 </', [['2 < 3 y 5 > 4, <3 </', '']]],
    [
      'character references are written out, as text',
      'Pan &amp; vino &lt;b&gt;no&lt;/b&gt; &#233;&#xE9;&eacute; &#x1F35E; &Ntilde;&nbsp;&#150;',
      [['Pan & vino <b>no</b> ééé 🍞 Ñ\u00a0–', '']],
    ],
    ['an escaped script stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', [['<script>alert(1)</script>', '']]],
    ['an unknown or impossible reference is left or replaced', '&copy2; &unknownname; &#0; &#xD800; &#x110000; &#99999999;', [['&copy2; &unknownname; \ufffd \ufffd \ufffd \ufffd', '']]],
    ['a reference inside a format', '<b>Caf&eacute; &amp; t&eacute;</b>', [['Café & té', 'b']]],
  ])('%s', (_case, text, expected) => {
    // Take "a</b><b>b<i>c": the stray end tag finds no open bold and changes nothing, the next tag
    // closes the run "a" and opens bold, and the italic tag closes "b". The end of the text then
    // flushes "c" as bold and italic. In the script row, "Libros." and the space after the script
    // gather into one run, since a dropped element does not end a run. Reference 150 is 0x96,
    // which the Windows-1252 table turns into an en dash.
    expect(shape(textRunsOf(text))).toEqual(expected);
  });
});
