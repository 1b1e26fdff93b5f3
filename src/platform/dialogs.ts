import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** One named text entry of a dialog. */
export interface DialogField {
  readonly name: string;
  /** A masked entry (autocompletion off) or a plain one. */
  readonly kind: 'plain' | 'masked';
  readonly value: string;
  /** What assistive technology reads for the entry. */
  readonly label: string;
  /** A hint shown while the entry is empty. */
  readonly placeholder?: string;
  /**
   * The keyboard a phone offers: digits only, or one for addresses (which
   * also turns off capitals, corrections and spell check). The entry still
   * takes any text; the dialog's confirm step checks it.
   */
  readonly keyboard?: 'digits' | 'address';
}

/** A modal dialog of named entries and one confirming button. */
export interface FormDialog {
  readonly header: string;
  /** Plain text; each line of it is shown on a line of its own. */
  readonly subHeader: readonly string[];
  readonly fields: readonly DialogField[];
  readonly confirmText: string;
  /**
   * Runs on the button with the entries by name. Returning false keeps the
   * dialog open so the player can correct the entries; true closes it.
   */
  readonly confirm: (values: Readonly<Record<string, string>>) => boolean | Promise<boolean>;
}

/** Modal dialogs, as the screens see them. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicDialogs() })
export abstract class Dialogs {
  /** Resolves once the dialog is on screen. */
  abstract open(dialog: FormDialog): Promise<void>;
}

const DIALOG_CLASS = 'form-dialog';

/** Dialogs drawn as Ionic alerts; every text goes in as plain text, never as markup. */
export class IonicDialogs extends Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly document = inject(DOCUMENT);
  private readonly styles = new DialogStyles(this.document);

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.styles.remove());
  }

  async open(dialog: FormDialog): Promise<void> {
    this.styles.add();
    // Pressing the button again while its handler runs, or once it has
    // accepted, must not run the handler a second time.
    let busy = false;
    const alert = await this.alerts.create({
      header: dialog.header,
      subHeader: dialog.subHeader.join('\n'),
      cssClass: DIALOG_CLASS,
      backdropDismiss: true,
      inputs: dialog.fields.map((field) => ({
        name: field.name,
        type: field.kind === 'masked' ? 'password' : 'text',
        value: field.value,
        placeholder: field.placeholder,
        attributes: entryAttributes(field),
      })),
      buttons: [
        {
          text: dialog.confirmText,
          handler: async (values: Record<string, string>) => {
            if (busy) return false;
            busy = true;
            try {
              const accepted = await dialog.confirm(values);
              busy = accepted;
              return accepted;
            } catch (error) {
              busy = false;
              throw error;
            }
          },
        },
      ],
    });
    alert.addEventListener('keydown', confirmOnEnter);
    const cancelOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && topmostDialog(this.document) === alert)
        void alert.dismiss(undefined, 'cancel');
    };
    this.document.addEventListener('keydown', cancelOnEscape);
    void alert
      .onDidDismiss()
      .then(() => this.document.removeEventListener('keydown', cancelOnEscape));
    // An entry tapped while the dialog still fades in keeps the focus.
    let tapped: HTMLInputElement | undefined;
    const noteEntry = (event: FocusEvent) => {
      if (event.target instanceof HTMLInputElement) tapped = event.target;
    };
    alert.addEventListener('focusin', noteEntry);
    await alert.present();
    alert.removeEventListener('focusin', noteEntry);
    // The player starts typing at once, without a tap on the entry first.
    (tapped ?? alert.querySelector<HTMLInputElement>('input'))?.focus();
  }
}

/**
 * The dialog that Escape is meant for. Ionic gives Escape to the topmost
 * overlay only, and a notice shown over the dialog (a refusal) is one that
 * ignores it: the dialog listens itself, past notices.
 */
function topmostDialog(document: Document): Element | undefined {
  const open = [...document.querySelectorAll(MODAL_OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1];
}

const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Enter in an entry does what "Ok" does; a tap outside cancels (the alert's own). */
function confirmOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement))
    return;
  const alert = event.currentTarget as HTMLElement;
  event.preventDefault();
  alert.querySelector<HTMLButtonElement>('.alert-button')?.click();
}

// The alert sets these as element properties: spellcheck and autocorrect are
// booleans there, and the text "false" would turn them on.
function entryAttributes(field: DialogField): Record<string, string | boolean> {
  const attributes: Record<string, string | boolean> = { 'aria-label': field.label };
  if (field.kind === 'masked') attributes['autocomplete'] = 'off';
  if (field.keyboard === 'digits') {
    attributes['inputmode'] = 'numeric';
    attributes['pattern'] = '[0-9]*';
  } else if (field.keyboard === 'address') {
    attributes['inputmode'] = 'url';
    attributes['autocapitalize'] = 'off';
    attributes['autocorrect'] = false;
    attributes['spellcheck'] = false;
    attributes['autocomplete'] = 'off';
  }
  return attributes;
}

/** A dark shade of the primary colour: 5.9:1 on the dialog's white, where the primary itself is 2.35:1. */
export const BUTTON_TEXT = '#2f6f5a';

/**
 * Room kept free below and above a dialog for a notice (a refusal shows over
 * the open dialog): the notice's one line, 48px, 8px off the screen's edge,
 * and a gap of 8px. On a short screen (a phone on its side) the entries sit
 * closer together so that both still fit; where even that is too tall, the
 * entries scroll.
 */
export const NOTICE_ROOM = 64;

/** The smallest box a finger hits reliably, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * Lets a sub-header's "\n" break the line, so no markup is ever needed, and
 * shows button texts as written rather than in capitals, dark enough to read.
 * A button gets a hit area of at least TOUCH_TARGET square around it, an
 * invisible layer that leaves the drawing as it is (the ripple clips itself;
 * a pixel to spare, so that layout rounding never leaves it short);
 * an entry grows to that height into its margins, so the entries keep their
 * places and their spacing.
 */
const DIALOG_STYLES = `.${DIALOG_CLASS} .alert-sub-title { white-space: pre-line; }
  .${DIALOG_CLASS} .alert-button { text-transform: none; color: ${BUTTON_TEXT}; overflow: visible; }
  .${DIALOG_CLASS} .alert-button::after {
    content: '';
    position: absolute;
    inset-block: min(0px, (100% - ${TOUCH_TARGET + 1}px) / 2);
    inset-inline: min(0px, (100% - ${TOUCH_TARGET + 1}px) / 2);
  }
  .${DIALOG_CLASS} .alert-input {
    min-height: ${TOUCH_TARGET}px;
    margin-top: 1.5px;
    margin-bottom: 1.5px;
  }
  .${DIALOG_CLASS} {
    --max-height: min(90%, 100% - 2 * (${NOTICE_ROOM}px + var(--ion-safe-area-bottom, 0px)));
  }
  @media (min-width: 768px) {
    .${DIALOG_CLASS} {
      --max-height: min(560px, 100% - 2 * (${NOTICE_ROOM}px + var(--ion-safe-area-bottom, 0px)));
    }
  }
  @media (max-height: 500px) {
    .${DIALOG_CLASS} .alert-input-group { padding-top: 4px; padding-bottom: 4px; }
  }`;

/** The dialogs' style sheet, adopted by the page with the first dialog and dropped with the service. */
class DialogStyles {
  private sheet: CSSStyleSheet | undefined;

  constructor(private readonly document: Document) {}

  add(): void {
    const view = this.document.defaultView;
    if (this.sheet || !view?.CSSStyleSheet || !this.document.adoptedStyleSheets) return;
    this.sheet = new view.CSSStyleSheet();
    this.sheet.replaceSync(DIALOG_STYLES);
    this.document.adoptedStyleSheets = [...this.document.adoptedStyleSheets, this.sheet];
  }

  remove(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.document.adoptedStyleSheets = this.document.adoptedStyleSheets.filter(
      (adopted) => adopted !== sheet,
    );
    this.sheet = undefined;
  }
}
