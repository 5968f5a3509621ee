/*
 * Draws a round button whose tap goes back within the enclosing Ionic outlet if that has history,
 * and otherwise navigates to a fallback address.
 */
import { Component, inject, input } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../icon/icon.component';

/** Returns to the previous screen of the history, or opens `defaultHref` when there is none. */
@Component({
  selector: 'app-back-button',
  imports: [IconComponent],
  template: `<button type="button" class="back" aria-label="Volver" (click)="goBack()">
    <app-icon name="back" />
  </button>`,
  styles: `
    .back {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
    .back:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
})
export class BackButtonComponent {
  /**
   * Optional, so that the button also works outside an outlet: the value is then null and goBack
   * takes the fallback.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);

  readonly defaultHref = input('/home');

  goBack(): void {
    // A missing outlet makes this undefined, which counts as nothing to go back to.
    if (this.outlet?.canGoBack()) {
      void this.outlet.pop();
    } else {
      // The input is read at the moment of the tap, so a later change of address is respected.
      void this.nav.navigateBack(this.defaultHref());
    }
  }
}
