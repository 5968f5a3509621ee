/*
 * Renders the three pipes in one small host component and compares the texts on the page. The
 * host's signals feed the template, so the second test can change them and see the pipes run again
 * without calling for change detection itself.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { EuroPipe } from './euro.pipe';
import { LocalDatePipe } from './local-date.pipe';
import { PointsPipe } from './points.pipe';

@Component({
  imports: [EuroPipe, PointsPipe, LocalDatePipe],
  template: `<p class="euro">{{ amount() | euro }}</p>
    <p class="points">{{ balance() | points }} Ptos</p>
    <p class="day">{{ date() | localDate }}</p>
    <p class="day-time">{{ date() | localDate: 'dayTime' }}</p>`,
})
class FormatsHost {
  readonly amount = signal<number | string | null>('12.5');
  readonly balance = signal(1234.5);
  readonly date = signal<string | null>('2026-03-05 14:07:09');
}

describe('the format pipes in a template', () => {
  async function render() {
    // Drawn by the scheduler, as in the app.
    TestBed.configureTestingModule({ providers: [{ provide: ComponentFixtureAutoDetect, useValue: true }] });
    // The testing module must be configured before this, since creating a component fixes its
    // providers.
    const fixture = TestBed.createComponent(FormatsHost);
    await fixture.whenStable();
    // No-break spaces become plain ones, so the expected texts can be typed normally.
    const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.replace(/\u00a0/g, ' ');
    return { fixture, text };
  }

  it('show money, points and dates the way the screens do', async () => {
    const { text } = await render();
    expect([text('.euro'), text('.points'), text('.day'), text('.day-time')]).toEqual([
      '12,50 €',
      '1.234,5 Ptos',
      '05/03/2026',
      '05/03/2026 14:07',
    ]);
  });

  it('follow the signals they read', async () => {
    const { fixture, text } = await render();
    fixture.componentInstance.amount.set(null);
    fixture.componentInstance.balance.set(0);
    fixture.componentInstance.date.set(null);
    // Setting a signal only schedules a redraw; without this wait the old texts would still be
    // read.
    await fixture.whenStable();
    expect([text('.euro'), text('.points'), text('.day'), text('.day-time')]).toEqual(['0,00 €', '0 Ptos', '', '']);
  });
});
