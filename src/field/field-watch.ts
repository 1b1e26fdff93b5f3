import { Injectable, inject } from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { DEVICE_HTTP_SERVER } from '../platform/device-ports';
import { LeaveGuard } from '../platform/leave-guard';
import { Notices } from '../platform/notices';

/**
 * Keeps the hosting player told of the field this page hosts. Its registry
 * lives in this page, so reloading or closing the page ends the field: the
 * browser asks first, and the next page says the field ended. A field whose
 * listener goes by itself is announced.
 */
@Injectable({ providedIn: 'root' })
export class FieldWatch {
  private readonly notices = inject(Notices);
  private readonly log = inject(ConsoleLog);
  private readonly leaving = inject(LeaveGuard);

  constructor() {
    inject(DEVICE_HTTP_SERVER).onStop?.((reason) => this.stopped(reason));
    // Asked by the first field screen of the run: a reload lands on the hall, or near it.
    if (this.leaving.wentWhileHeld()) {
      void this.notices.show('The field you hosted ended when the page reloaded.');
    }
  }

  /** The field listens. */
  started(): void {
    this.leaving.hold();
  }

  private stopped(reason: string): void {
    this.leaving.release();
    this.log.line(`The field stopped: ${reason}.`);
    void this.notices.show(`The field stopped: ${reason}.`);
  }
}
