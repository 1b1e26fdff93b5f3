import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map } from 'rxjs';
import { AppHistory } from './app-history';
import { BIBLE_PATH, pathOf, titleBarControls } from './title-bar';

/** The title bar every screen but the battle screen carries at its top. */
@Component({
  selector: 'toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
})
export class ToolbarComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly history = inject(AppHistory);

  readonly title = input('');

  private readonly path = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => pathOf(this.router.url)),
    ),
    { initialValue: pathOf(this.router.url) },
  );
  protected readonly controls = computed(() => titleBarControls(this.path()));

  protected pressBible(): void {
    if (this.controls().bible === 'back') this.goBack();
    else void this.nav.navigateForward(BIBLE_PATH);
  }

  /**
   * One step back through the platform's history, so the browser's and the
   * phone's back and forward stay in step with the bar. With no screen of the
   * app behind, "/" takes the place of the current entry: back never adds one.
   */
  protected goBack(): void {
    if (this.history.canGoBack()) this.nav.back();
    else void this.nav.navigateBack('/', { replaceUrl: true });
  }
}
