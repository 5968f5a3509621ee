/*
 * Drives the search bar through a small host screen, using real input events and clicks. The host
 * records what the bar emits but does not write typed text back into its value, so the bar's own
 * text and the screen's value can drift apart. The tests check that the field still shows the
 * right one of the two.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchBarComponent } from './search-bar.component';

/** A screen as the home uses the bar: it takes the text only now and then, and empties it on a clear. */
@Component({
  imports: [SearchBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-search-bar [value]="value()" [cancel]="true" (valueChange)="typed.push($event)" (cleared)="clears = clears + 1; value.set('')" />`,
})
class ScreenHost {
  readonly value = signal('');
  readonly typed: string[] = [];
  clears = 0;
}

describe('SearchBarComponent', () => {
  // The field and the clear icon are looked up anew on each call, because the icon's button is
  // created and removed as the text changes.
  async function render() {
    const fixture = TestBed.createComponent(ScreenHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const field = () => element.querySelector('input')!;
    const clearIcon = () => element.querySelector<HTMLButtonElement>('button.clear');
    const type = async (text: string) => {
      field().value = text;
      // Setting the value from a script fires no event, so the input event is sent by hand.
      field().dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, element, field, clearIcon, type };
  }

  it('tells each change typed and shows the clear icon while it holds text', async () => {
    const { host, clearIcon, type } = await render();
    expect(clearIcon()).toBeNull();
    await type('fe');
    await type('fer');
    expect(host.typed).toEqual(['fe', 'fer']);
    expect(clearIcon()).not.toBeNull();
    await type('');
    expect(clearIcon()).toBeNull();
  });

  // The screen never heard of the typed text, so its value stays "" and does not change on the clear:
  // the field must empty itself.
  it.each([
    ['the clear icon', 'button.clear'],
    ['"Cancelar"', 'button.cancel'],
  ])('%s empties the field even when the screen had not taken the text yet', async (_, button) => {
    const { fixture, host, element, field, clearIcon, type } = await render();
    await type('ferr');
    element.querySelector<HTMLButtonElement>(button)!.click();
    await fixture.whenStable();
    // One tap must report one clear; the host then sets '' over '', which changes no signal.
    expect(host.clears).toBe(1);
    expect(field().value).toBe('');
    expect(clearIcon()).toBeNull();
  });

  it("shows the screen's value over what was typed, whenever the screen changes it", async () => {
    const { fixture, host, field, clearIcon, type } = await render();
    host.value.set('calle real');
    await fixture.whenStable();
    expect(field().value).toBe('calle real');
    // Typing leaves the host's value at 'calle real', so setting '' below is a real change and
    // resets the linked text. Had the host already held '', the typed text would have stayed.
    await type('calle');
    host.value.set('');
    await fixture.whenStable();
    expect(field().value).toBe('');
    expect(clearIcon()).toBeNull();
  });
});
