import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_PAINT_ID, FirstPaintHold, drawnOverTasks } from './first-paint';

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

@Component({
  selector: 'app-parts-probe',
  template: `<p class="top">top</p>
    @if (parts() >= 1) {
      <p class="middle">middle</p>
    }
    @if (parts() >= 2) {
      <p class="bottom">bottom</p>
    }`,
})
class PartsProbeComponent {
  readonly parts = drawnOverTasks(2);
}

describe('drawnOverTasks', () => {
  let picture: HTMLElement | null = null;
  afterEach(() => {
    picture?.remove();
    picture = null;
  });

  function showPicture(): void {
    picture = document.createElement('div');
    picture.id = FIRST_PAINT_ID;
    document.body.append(picture);
  }

  /** What the probe has drawn, and whether the picture may go, after each of the next tasks. */
  async function drawnOverNextTasks(tasks: number): Promise<string[]> {
    const fixture = TestBed.createComponent(PartsProbeComponent);
    fixture.detectChanges();
    const holds = TestBed.inject(FirstPaintHold);
    let handedOver = false;
    const seen: string[] = [];
    const look = () => {
      holds.whenReleased(() => (handedOver = true));
      const drawn = [...fixture.nativeElement.querySelectorAll('p')].map((p: Element) => p.className).join(' ');
      seen.push(`${drawn}${handedOver ? ' / handed over' : ''}`);
    };
    look();
    for (let i = 0; i < tasks; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      look();
    }
    return seen;
  }

  it('under the picture, draws one part more each task and lets the picture go only after the last', async () => {
    showPicture();
    const seen = await drawnOverNextTasks(3);
    expect(seen[0]).toBe('top');
    expect(seen).toContain('top middle');
    expect(seen.at(-1)).toBe('top middle bottom / handed over');
    expect(seen.filter((s) => s.endsWith('handed over')).every((s) => s === 'top middle bottom / handed over')).toBe(true);
  });

  it('without a picture, draws everything at once and holds nothing', async () => {
    const seen = await drawnOverNextTasks(0);
    expect(seen).toEqual(['top middle bottom / handed over']);
  });

  it('a screen that goes before it is drawn lets the picture go', async () => {
    showPicture();
    const fixture = TestBed.createComponent(PartsProbeComponent);
    const holds = TestBed.inject(FirstPaintHold);
    let handedOver = false;
    fixture.destroy();
    holds.whenReleased(() => (handedOver = true));
    expect(handedOver).toBe(true);
  });
});
