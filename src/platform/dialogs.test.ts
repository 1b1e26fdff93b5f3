/*
 * Opens real Ionic alerts through Dialogs in a browser and checks what the rendered element shows
 * and does. The alerts sit in the document rather than in a test fixture, so each test finds its
 * alert by selector and one left open would be found by the next test. That is why the cleanup
 * dismisses them first and only then resets the module that holds their services.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, FormDialog } from './dialogs';

/**
 * The texts carry markup on purpose: rendered as HTML they would add i, b and img elements, and
 * the broken img would set window.hacked. The password 007 would lose its zeros if it were ever
 * handled as a number.
 */
function dialog(confirm: FormDialog['confirm']): FormDialog {
  return {
    header: 'Enter <i>Room</i> Password',
    subHeader: ['!!Connectionis not Secured!!', 'Only join on <b>private</b> networks.'],
    fields: [
      {
        name: 'Host',
        kind: 'plain',
        value: '<img src=x onerror="window.hacked=1">',
        label: 'Host',
      },
      { name: 'password', kind: 'masked', value: '007', label: 'Room password' },
    ],
    confirmText: 'Ok',
    confirm,
  };
}

/**
 * Call it once per test module: TestBed cannot be configured again after its first inject, so a
 * test that opens a second dialog resets the module before it.
 */
async function open(confirm: FormDialog['confirm']): Promise<HTMLIonAlertElement> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  await TestBed.inject(Dialogs).open(dialog(confirm));
  return document.querySelector('ion-alert')!;
}

const okButton = (alert: HTMLElement) => alert.querySelector<HTMLButtonElement>('.alert-button')!;
/** One turn of the event loop: every promise step the button set off has run. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const closed = (alert: HTMLElement) => vi.waitFor(() => expect(alert.isConnected).toBe(false));

afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
  TestBed.resetTestingModule();
});

describe('Ionic dialogs', () => {
  it('shows every text as plain text, the sub-header on two lines, and the entries prefilled', async () => {
    const alert = await open(() => true);
    expect(alert.querySelector('.alert-title')!.textContent).toBe('Enter <i>Room</i> Password');
    const sub = alert.querySelector<HTMLElement>('.alert-sub-title')!;
    // innerText follows the rendering: the break shows only if the line really breaks.
    expect(sub.innerText).toBe(
      '!!Connectionis not Secured!!\nOnly join on <b>private</b> networks.',
    );
    expect(alert.querySelectorAll('i, b, img')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();

    const [host, password] = alert.querySelectorAll('input');
    expect([host.type, host.value, host.getAttribute('aria-label')]).toEqual([
      'text',
      '<img src=x onerror="window.hacked=1">',
      'Host',
    ]);
    expect([password.type, password.value, password.autocomplete]).toEqual([
      'password',
      '007',
      'off',
    ]);
    // As written, not in capitals.
    expect(okButton(alert).innerText).toBe('Ok');
  });

  it('stays open when the entries are refused and closes once they are accepted', async () => {
    const answers = [false, true];
    const confirm = vi.fn(() => answers.shift()!);
    const alert = await open(confirm);
    const [host, password] = alert.querySelectorAll('input');
    // Setting value from code fires no event; the input event is what tells the alert that the
    // entry changed.
    host.value = 'http://10.0.0.1';
    host.dispatchEvent(new Event('input'));
    password.value = '12';
    password.dispatchEvent(new Event('input'));

    // Counts dismissals as they begin, since an alert that is on its way out is still connected to
    // the document.
    let closing = 0;
    alert.addEventListener('ionAlertWillDismiss', () => closing++);
    okButton(alert).click();
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // The call to confirm is seen before its answer has taken effect; a wrong dismissal would
    // begin within this turn.
    await nextTurn();
    expect(closing).toBe(0);
    expect(alert.isConnected).toBe(true);
    okButton(alert).click();
    await closed(alert);
    expect(alert.isConnected).toBe(false);
    // The second call gets the same entries, so a refusal keeps what was typed.
    expect(confirm.mock.calls).toEqual([
      [{ Host: 'http://10.0.0.1', password: '12' }],
      [{ Host: 'http://10.0.0.1', password: '12' }],
    ]);
  });

  it('runs the button once when it is pressed twice quickly', async () => {
    let finish!: (accepted: boolean) => void;
    // The answer stays open until finish is called. The first two presses arrive while it is
    // pending, the third after it is given but before any promise step has run.
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const alert = await open(confirm);
    okButton(alert).click();
    okButton(alert).click();
    finish(true);
    okButton(alert).click();
    await closed(alert);
    await nextTurn();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(alert.isConnected).toBe(false);
  });

  it('puts the focus in the first entry, unless the player tapped another while it came in', async () => {
    const first = await open(() => true);
    expect(document.activeElement).toBe(first.querySelectorAll('input')[0]);
    await first.dismiss();

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    // Not awaited, so that the test can act while the alert is still coming in; its entries are in
    // the document before open resolves.
    const opening = TestBed.inject(Dialogs).open(dialog(() => true));
    const password = await vi.waitFor(() => {
      const entry = document.querySelectorAll<HTMLInputElement>('ion-alert input')[1];
      expect(entry).toBeDefined();
      return entry;
    });
    password.focus();
    await opening;
    expect(document.activeElement).toBe(password);
  });

  it('gives each app its own style sheet, dropped with the app, and a finger-sized button and entries', async () => {
    // Picks out the dialogs' sheet by its .form-dialog rule, as other code may adopt sheets too.
    const ours = () =>
      document.adoptedStyleSheets.filter((sheet) =>
        [...sheet.cssRules].some((rule) => rule.cssText.includes('.form-dialog')),
      );
    const alert = await open(() => true);
    expect(ours()).toHaveLength(1);
    // A tap anywhere in the 44 × 44 box around the drawn button or an entry reaches it.
    for (const control of [okButton(alert), ...alert.querySelectorAll('input')]) {
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Half of the larger of 44 and the drawn size, less 0.5 to stay inside the edge: a control
      // 30 wide and 50 high is probed 21.5 to each side and 24.5 up and down.
      const [dx, dy] = [Math.max(44, box.width) / 2 - 0.5, Math.max(44, box.height) / 2 - 0.5];
      for (const [px, py] of [
        [x - dx, y - dy],
        [x + dx, y - dy],
        [x - dx, y + dy],
        [x + dx, y + dy],
      ]) {
        // Finds the topmost element at that point, so a neighbour covering the corner fails the
        // check, while a child of the control passes.
        const hit = document.elementFromPoint(px, py);
        expect(hit && control.contains(hit), `${control.tagName} at ${px}, ${py}`).toBe(true);
      }
    }
    await alert.dismiss();

    TestBed.resetTestingModule();
    expect(ours()).toHaveLength(0);
    const again = await open(() => true);
    expect(ours()).toHaveLength(1);
    expect(okButton(again).innerText).toBe('Ok');
  });
});
