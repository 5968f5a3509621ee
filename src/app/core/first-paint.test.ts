import { FirstPaintHold } from './first-paint';

describe('FirstPaintHold', () => {
  it('hands the picture over only once every screen that held it has let go, each release counting once', () => {
    const holds = new FirstPaintHold();
    const header = holds.hold();
    const body = holds.hold();
    const handedOver: string[] = [];
    holds.whenReleased(() => handedOver.push('picture removed'));

    header();
    header();
    expect(handedOver).toEqual([]);
    body();
    expect(handedOver).toEqual(['picture removed']);
    body();
    expect(handedOver).toEqual(['picture removed']);
  });

  it('hands over at once when nothing holds the picture', () => {
    const holds = new FirstPaintHold();
    let removed = false;
    holds.whenReleased(() => (removed = true));
    expect(removed).toBe(true);
  });
});
