/*
 * Tests the colour-literal scanner on small samples, then runs it over the style sheets under
 * src/app and requires that it finds nothing. The samples come first in importance: the final scan
 * means something only if colourLiterals and inlineStyles recognise what they should.
 */
import { colourLiterals, inlineStyles } from './testing/colour-literals';

/**
 * Just the two calls used below, as the shape to which the run-time import is cast.
 */
interface Fs {
  readdirSync(path: string, options: { recursive: true }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}

describe('colour literals in style sheets', () => {
  // The pattern stops at the first character of a colour function's number, so `rgba(69, …)` is
  // reported as `rgba(6`. `rgba(var(…` has no number there and passes; `#main-list` and `#{$name}`
  // are not hex digits.
  it.each<[string, string[]]>([
    ['color: #fff;', ['#fff']],
    ['background: #FAF7F0;', ['#FAF7F0']],
    ['border: 1px solid #45350d80;', ['#45350d80']],
    ['--x: #abcd;', ['#abcd']],
    ['box-shadow: 0 2px 6px rgba(69, 53, 13, 0.1);', ['rgba(6']],
    ['color: rgb(0 0 0 / 50%);', ['rgb(0']],
    ['fill: hsl(40, 50%, 40%);', ['hsl(4']],
    ['background: linear-gradient(#fff, #000);', ['#fff', '#000']],
    ['box-shadow: 0 2px 6px rgba(var(--zc-color-brown-750-rgb), 0.1);', []],
    ['color: var(--zc-color-ink);', []],
    ['color: var(--ion-color-primary, var(--zc-color-gold));', []],
    ['// was #fff before the theme', []],
    ['/* #2b2b2b */ color: inherit;', []],
    ['.icon-#{$name} { width: 12px; }', []],
    ['#main-list { color: inherit; }', []],
  ])('%s: %j', (css, found) => {
    expect(colourLiterals(css).map((c) => c.text)).toEqual(found);
  });

  it('tells the line of each literal, past comments that span lines', () => {
    const css = ['.a {', '  /* a note', '     over #fff two lines */', '  color: #2b2b2b;', '}'].join('\n');
    expect(colourLiterals(css, 10)).toEqual([{ line: 13, text: '#2b2b2b' }]);
  });

  it.each<[string, string, { css: string; line: number }[]]>([
    ['one sheet', 'const a = 1;\n@Component({\n  styles: `\n    p { color: red; }\n  `,\n})', [{ css: '\n    p { color: red; }\n  ', line: 3 }]],
    ['a list of sheets', "@Component({ styles: [`a { }`, `b { }`] })", [{ css: 'a { }', line: 1 }, { css: 'b { }', line: 1 }]],
    ['no inline styles', "@Component({ styleUrl: './x.scss' })", []],
  ])('finds the inline styles of a component: %s', (_label, source, sheets) => {
    expect(inlineStyles(source)).toEqual(sheets);
  });

  it('no component style under src/app writes a colour literal; the theme holds them', async () => {
    // Loaded at run time (the tests run on Node); the specifier is built so that the bundler leaves it alone.
    const fs = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as Fs;
    // The path is relative, so the tests must run from the project root. Backslashes become
    // slashes to keep reported paths alike on every system.
    const files = fs.readdirSync('src/app', { recursive: true }).map((f) => `src/app/${f.replace(/\\/g, '/')}`);
    const sheets = files.flatMap((file) => {
      if (file.endsWith('.scss')) return [{ file, css: fs.readFileSync(file, 'utf8'), line: 1 }];
      if (file.endsWith('.ts') && !file.endsWith('.test.ts')) return inlineStyles(fs.readFileSync(file, 'utf8')).map((s) => ({ file, ...s }));
      return [];
    });
    // Guards against a walk that finds no style sheets, which would let the empty result below
    // pass without checking anything.
    expect(sheets.filter((s) => s.file.endsWith('.scss')).length).toBeGreaterThan(0);
    const found = sheets.flatMap(({ file, css, line }) => colourLiterals(css, line).map((c) => `${file}:${c.line} ${c.text}`));
    expect(found).toEqual([]);
  });
});
