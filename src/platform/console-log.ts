import { Injectable } from '@angular/core';

/** The trace lines the app writes; the only output besides the screens. */
@Injectable({ providedIn: 'root' })
export class ConsoleLog {
  line(text: string): void {
    console.log(text);
  }
}
