/*
 * Exercises the hold on the still picture by itself, then together with a probe component that
 * draws in parts. The probe takes its count from `drawnOverTasks` and records what each render
 * left in the DOM, while a callback on the shared `FirstPaintHold` notes when the picture may go.
 * Whether an element with `FIRST_PAINT_ID` exists when the probe is created decides between
 * drawing in steps and drawing all at once.
 */
import { Component, ElementRef, afterEveryRender, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_PAINT_ID, FirstPaintHold, drawnOverTasks } from './first-paint';

describe('FirstPaintHold', () => {
  it('hands the picture over only once every screen that held it has let go, each release counting once', () => {
    // Made directly rather than injected, so its count starts at 0 and is shared with no other
    // test.
    const holds = new FirstPaintHold();
    const header = holds.hold();
    const body = holds.hold();
    const handedOver: string[] = [];
    holds.whenReleased(() => handedOver.push('picture removed'));

    header();
    // The second call must change nothing. The count goes from 2 to 1 on the first; if the repeat
    // counted too, it would reach 0 while `body` still holds.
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

/** Draws a top at once and two later parts, and notes what each frame shows. */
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
  /**
   * Evaluated while the component is constructed, which gives `drawnOverTasks` its injection
   * context. The picture is looked up at that moment, so it has to be in the document before the
   * probe is created.
   */
  readonly parts = drawnOverTasks(2);
  readonly frames: string[] = [];
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    afterEveryRender(() => {
      const now = this.drawn();
      // A render that changed nothing adds no entry, so the list holds the distinct steps and not
      // the number of renders.
      if (this.frames.at(-1) !== now) this.frames.push(now);
    });
  }

  drawn(): string {
    return [...this.host.querySelectorAll('p')].map((p) => p.className).join(' ');
  }
}

describe('drawnOverTasks', () => {
  let picture: HTMLElement | null = null;
  afterEach(() => {
    // The picture sits in `document.body`, outside any fixture; left there, it would make the next
    // test start as if it were a prerendered page.
    picture?.remove();
    picture = null;
  });

  function showPicture(): void {
    picture = document.createElement('div');
    picture.id = FIRST_PAINT_ID;
    document.body.append(picture);
  }

  /**
   * What each frame of the probe showed, whether the picture was let go as the
   * probe was made, and what was drawn when it was let go (null: it was not).
   */
  async function drawProbe(): Promise<{ frames: string[]; releasedAtOnce: boolean; atHandOver: string | null }> {
    const fixture = TestBed.createComponent(PartsProbeComponent);
    const probe = fixture.componentInstance;
    let atHandOver: string | null = null;
    // Registered after the probe is created, because its hold is taken in construction. With no
    // hold the callback runs synchronously, so the next line already sees a string instead of
    // null.
    TestBed.inject(FirstPaintHold).whenReleased(() => (atHandOver = probe.drawn()));
    const releasedAtOnce = atHandOver !== null;
    // Each pass gives the probe's timer a turn and then waits for the render it caused. The limit
    // of 10 ends the loop with a failed expectation, not a hang, if a part never comes.
    for (let task = 0; task < 10 && probe.frames.at(-1) !== 'top middle bottom'; task++) {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
    await fixture.whenStable();
    return { frames: probe.frames, releasedAtOnce, atHandOver };
  }

  it('under the picture, draws one part more each frame and lets the picture go only after the last', async () => {
    showPicture();
    const { frames, releasedAtOnce, atHandOver } = await drawProbe();
    // Two later parts give three frames, as the signal goes 0, 1, 2.
    expect(frames).toEqual(['top', 'top middle', 'top middle bottom']);
    expect(releasedAtOnce).toBe(false);
    expect(atHandOver).toBe('top middle bottom');
  });

  it('without a picture, draws everything in the first frame and holds nothing', async () => {
    const { frames, releasedAtOnce } = await drawProbe();
    expect(frames).toEqual(['top middle bottom']);
    expect(releasedAtOnce).toBe(true);
  });

  it('a screen that goes before it is drawn lets the picture go', async () => {
    showPicture();
    const fixture = TestBed.createComponent(PartsProbeComponent);
    const holds = TestBed.inject(FirstPaintHold);
    let handedOver = false;
    // Destroyed before any later part is drawn: only the destroy hook can release the hold here,
    // so the callback registered next runs at once.
    fixture.destroy();
    holds.whenReleased(() => (handedOver = true));
    expect(handedOver).toBe(true);
  });
});
