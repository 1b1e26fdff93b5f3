import { Injectable, Injector, inject } from '@angular/core';

/** Transient notices: one short sentence over the screen. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);

  /** Resolves once the notice is on screen. */
  async show(message: string): Promise<void> {
    // Loaded with the first notice, so the first screen does not wait for it.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration: 2000 });
    await toast.present();
  }
}
