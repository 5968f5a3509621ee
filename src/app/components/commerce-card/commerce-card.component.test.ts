/*
 * Renders the card with chosen inputs and checks what a user would see and what the card emits. A
 * shared helper creates the component, waits for it to render and collects the ids from its
 * output, so a test can tap and compare at once. The last group checks the name formatting on its
 * own, without a component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Commerce } from '../../models/commerce';
import { CommerceCardComponent } from './commerce-card.component';
import { FALLBACK_LOGO, titleCase } from './commerce-card.model';

describe('CommerceCardComponent', () => {
  // An omitted distance leaves the input at its default, while an empty string is really set, so
  // the two are separate cases. The opened array is filled in place by later taps.
  async function draw(commerce: Commerce | null, distance?: string) {
    const fixture: ComponentFixture<CommerceCardComponent> = TestBed.createComponent(CommerceCardComponent);
    fixture.componentRef.setInput('commerce', commerce);
    if (distance !== undefined) fixture.componentRef.setInput('distance', distance);
    await fixture.whenStable();
    const opened: number[] = [];
    fixture.componentInstance.open.subscribe((id) => opened.push(id));
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, opened };
  }

  // Gives null when the element is absent and '' when it is there but empty. The tests rely on the
  // difference: a missing category is an empty element, a missing distance is no element.
  const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent?.trim() ?? null;

  it.each([
    [
      'a commerce with its logo',
      { data: { commerce_id: 7, name: 'PANADERÍA el sol', logo: 'https://img.example/sol.png' }, category: { id: 2, name: 'Alimentación' } },
      { src: 'https://img.example/sol.png', alt: 'Logo de PANADERÍA el sol', category: 'Alimentación', name: 'Panadería El Sol' },
    ],
    [
      'a commerce without logo nor category',
      { data: { commerce_id: 8, name: 'óptica 2000', logo: '' }, category: null },
      { src: FALLBACK_LOGO, alt: 'Logo de óptica 2000', category: '', name: 'Óptica 2000' },
    ],
    ['a commerce without data', { id: 3 }, { src: FALLBACK_LOGO, alt: 'Logo de ', category: '', name: '' }],
  ])('draws %s', async (_label, commerce, expected) => {
    const { host } = await draw(commerce as Commerce);
    const logo = host.querySelector<HTMLImageElement>('img.logo')!;
    // The src attribute is read because the src property would turn the relative fallback path
    // into an absolute address. The alt text keeps the name as stored, while the visible name is
    // title-cased.
    expect({
      src: logo.getAttribute('src'),
      alt: logo.alt,
      category: text(host, '.category'),
      name: text(host, '.name'),
    }).toEqual(expected);
  });

  it.each([
    ['no distance', undefined, null],
    ['an empty distance', '', null],
    ['a distance', '973 m', '973 m'],
  ])('with %s the card shows %j', async (_label, distance, shown) => {
    const { host } = await draw({ data: { commerce_id: 1, name: 'A' } }, distance);
    expect(text(host, '.distance')).toBe(shown);
  });

  it('shows a distance given after it was drawn, and drops it when taken back', async () => {
    const { fixture, host } = await draw({ data: { commerce_id: 1, name: 'A' } });
    fixture.componentRef.setInput('distance', '1.2 km');
    await fixture.whenStable();
    expect(text(host, '.distance')).toBe('1.2 km');
    // An input that was set keeps its value until it is set again, so taking the distance back
    // needs an explicit undefined.
    fixture.componentRef.setInput('distance', undefined);
    await fixture.whenStable();
    expect(text(host, '.distance')).toBeNull();
  });

  // Id 0 is a valid id and must be emitted, so the card has to test for null and undefined rather
  // than for falsiness. The record's own `id` of 5 is no substitute for a missing commerce_id.
  it.each([
    ['its commerce id', { data: { commerce_id: 12, name: 'A' } }, [12]],
    ['commerce id 0', { data: { commerce_id: 0, name: 'A' } }, [0]],
    ['no commerce id', { id: 5, data: { name: 'A' } }, []],
    ['a null commerce id', { data: { commerce_id: null, name: 'A' } }, []],
  ])('a tap on a card with %s asks to open %j', async (_label, commerce, expected) => {
    const { host, opened } = await draw(commerce as Commerce);
    host.querySelector<HTMLButtonElement>('button.card')!.click();
    // Outputs emit synchronously, so the array is already filled after the click.
    expect(opened).toEqual(expected);
  });

  it('a logo that cannot be loaded is replaced by the fallback once; a failing fallback stays', async () => {
    const { host } = await draw({ data: { commerce_id: 1, name: 'A', logo: 'https://img.example/broken.png' } });
    const logo = host.querySelector<HTMLImageElement>('img.logo')!;
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe(FALLBACK_LOGO);
    // A different address makes the second error observable: had the handler acted again, src
    // would be back at the fallback. Acting on every error could loop without end if the fallback
    // itself failed.
    logo.src = 'https://img.example/other.png';
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe('https://img.example/other.png');
  });

  it('without a commerce it draws an empty card that cannot be tapped', async () => {
    const { host } = await draw(null);
    expect(host.querySelector('button')).toBeNull();
    expect(host.querySelector('.card.ghost')).not.toBeNull();
  });
});

describe('titleCase', () => {
  // The pattern takes one whitespace character and the letter after it, so runs of spaces survive
  // unchanged. In 'ÓPTICA 2000' the digit is not a letter and stays as it is.
  it.each([
    ['PANADERÍA el sol', 'Panadería El Sol'],
    ['  ferretería  la  isla', '  Ferretería  La  Isla'],
    ['ÓPTICA 2000', 'Óptica 2000'],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(titleCase(input)).toBe(expected);
  });
});
