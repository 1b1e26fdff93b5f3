import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Navigation } from '../platform/navigation';
import { BIBLE_PATH, titleBarControls } from './title-bar';

/** The title bar every screen but the battle screen carries at its top. */
@Component({
  selector: 'toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
})
export class ToolbarComponent {
  private readonly navigation = inject(Navigation);

  readonly title = input('');

  protected readonly controls = computed(() => titleBarControls(this.navigation.path()));

  protected pressBible(): void {
    if (this.controls().bible === 'back') this.goBack();
    else void this.navigation.forward(BIBLE_PATH);
  }

  /** One step back; with no screen of the app behind, to "/". */
  protected goBack(): void {
    void this.navigation.back('/');
  }
}
