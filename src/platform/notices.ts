import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** Transient notices: one short sentence over the screen. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);

  /** Resolves once the notice is on screen. */
  async show(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }
}
