/** A colour written as a literal in a style sheet: where it is and how it is written. */
export interface ColourLiteral {
  line: number;
  text: string;
}

// #rgb, #rgba, #rrggbb, #rrggbbaa; and rgb()/rgba()/hsl()/hsla() given numbers rather than a theme property.
const LITERAL = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(\s*[-+.\d]/gi;

/** Blanks out comments, keeping the line breaks so that line numbers stay right. */
function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

/** The colour literals of a style sheet (SCSS or CSS), comments left out; lines count from 1. */
export function colourLiterals(css: string, firstLine = 1): ColourLiteral[] {
  const found: ColourLiteral[] = [];
  withoutComments(css)
    .split('\n')
    .forEach((text, index) => {
      for (const match of text.matchAll(LITERAL)) found.push({ line: firstLine + index, text: match[0] });
    });
  return found;
}

/** The inline style sheets of a component's source (`styles: \`…\`` or `styles: [\`…\`, \`…\`]`), with the line each starts on. */
export function inlineStyles(source: string): { css: string; line: number }[] {
  const sheets: { css: string; line: number }[] = [];
  const lineAt = (offset: number) => source.slice(0, offset).split('\n').length;
  for (const match of source.matchAll(/\bstyles\s*:\s*(\[[^\]]*\]|`[^`]*`)/g)) {
    const start = match.index + match[0].length - match[1].length;
    for (const literal of match[1].matchAll(/`([^`]*)`/g)) {
      const offset = start + literal.index + 1;
      sheets.push({ css: literal[1], line: lineAt(offset) });
    }
  }
  return sheets;
}
