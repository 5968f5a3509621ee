/*
 * Checks the card page's signals against a cached member record, without looking at the rendered
 * template. Each test gets a new component from open, which seeds localStorage first and then runs
 * ngOnInit by hand. The tests compare points, percentage and bar width, then the style handed to
 * AppStyleService and the flip state.
 */
import { TestBed } from '@angular/core/testing';
import { AppStyleService } from '../../../services/app-style.service';
import { setUpServices } from '../../../testing/test-helpers';
import { CardsComponent } from './cards.component';
import { gold } from './cards.model';

/**
 * The record has to be stored before ngOnInit, which reads it once. The cast opens the protected
 * barWidth to the tests.
 */
function open(user: object | null) {
  setUpServices([], [CardsComponent]);
  if (user) localStorage.setItem('user_zorvi', JSON.stringify(user));
  const fixture = TestBed.createComponent(CardsComponent);
  fixture.componentInstance.ngOnInit();
  return fixture.componentInstance as CardsComponent & { barWidth: () => string };
}

describe('CardsComponent', () => {
  it.each([
    [0, 0, '0%'],
    [500, 50, '50%'],
    [1000, 100, '100%'],
    [2500, 250, '100%'],
    ['750', 75, '75%'],
  ])('with %j points the progress is %d%% and the bar is drawn %s', (amount, percent, width) => {
    // 2500 points give 2500 / 1000 * 100 = 250, yet the bar stops at 100%. The text '750' has to
    // count as the number 750.
    const page = open({ id: 1, points: { association: { amount } } });
    expect(page.currentPoints()).toBe(Number(amount));
    expect(page.progressPercentage()).toBe(percent);
    expect(page.barWidth()).toBe(width);
  });

  it.each([
    ['no cached record', null],
    ['a record without points', { id: 1 }],
  ])('with %s it shows 0 points and an empty bar', (_label, user) => {
    const page = open(user);
    expect([page.currentPoints(), page.progressPercentage(), page.barWidth()]).toEqual([0, 0, '0%']);
    expect(page.currentCardName()).toBe('Tarjeta Zorvi');
  });

  it('publishes the gold style to both card-style signals', () => {
    open(null);
    const styles = TestBed.inject(AppStyleService);
    expect(styles.style$.value).toEqual(gold);
    expect(styles.cardStyle$.value).toEqual(gold);
  });

  it('turns over on a tap and back on the second', () => {
    const page = open(null);
    expect(page.isFlipped()).toBe(false);
    page.toggleFlip();
    expect(page.isFlipped()).toBe(true);
    page.toggleFlip();
    expect(page.isFlipped()).toBe(false);
  });
});
