import { Injectable, Injector, inject } from '@angular/core';

/** Transient notices, as the screens see them: one short sentence over the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicNotices() })
export abstract class Notices {
  /** Resolves once the notice is on screen. */
  abstract show(message: string): Promise<void>;
}

/** Notices drawn as Ionic toasts. */
export class IonicNotices extends Notices {
  private readonly injector = inject(Injector);

  async show(message: string): Promise<void> {
    // Loaded with the first notice, so the first screen does not wait for it.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({ message, duration: 2000 });
    await toast.present();
  }
}
