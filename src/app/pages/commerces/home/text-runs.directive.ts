import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { TextRun, drawTextRuns } from './formatted-text';

/**
 * Shows formatted runs as the content of its element. A row of search
 * results draws its description this way: a few DOM nodes set once, instead
 * of a view per run.
 */
@Directive({ selector: '[appTextRuns]' })
export class TextRunsDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly appTextRuns = input.required<readonly TextRun[]>();

  constructor() {
    effect(() => drawTextRuns(this.element.nativeElement, this.appTextRuns()));
  }
}
