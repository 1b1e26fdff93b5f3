import { Injectable, Injector, inject } from '@angular/core';

/** Transient notices, as the screens see them: one short sentence over the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicNotices() })
export abstract class Notices {
  /** Resolves once the notice is on screen. */
  abstract show(message: string): Promise<void>;
  /**
   * A notice the player may need to read out or note down: it follows the
   * notices on screen once they have gone, and stays until the player closes
   * it. Resolves once it is on screen.
   */
  abstract showLasting(message: string): Promise<void>;
}

/** Notices drawn as Ionic toasts. */
export class IonicNotices extends Notices {
  private readonly injector = inject(Injector);
  private readonly onScreen = new Set<HTMLIonToastElement>();

  async show(message: string): Promise<void> {
    await this.present({ message, duration: 2000 });
  }

  async showLasting(message: string): Promise<void> {
    await Promise.all([...this.onScreen].map((toast) => toast.onDidDismiss()));
    await this.present({
      message,
      duration: 0,
      buttons: [{ text: 'Ok', role: 'cancel' }],
      cssClass: 'lasting-notice',
    });
  }

  private async present(options: {
    message: string;
    duration: number;
    buttons?: { text: string; role: string }[];
    cssClass?: string;
  }): Promise<void> {
    // Loaded with the first notice, so the first screen does not wait for it.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    this.onScreen.add(toast);
    void toast.onDidDismiss().then(() => this.onScreen.delete(toast));
    await toast.present();
  }
}
