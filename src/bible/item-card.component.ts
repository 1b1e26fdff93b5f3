import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  untracked,
} from '@angular/core';
import type { GuardianKey, Item } from '../catalogue/item';
import { elementIconPath, guardianPicturePath, itemPicturePath } from '../catalogue/picture-paths';
import { TextCatalogue } from '../catalogue/text-catalogue';
import { AVERAGE_COLOUR } from '../platform/average-colour';
import {
  type CardTextSections,
  type TextSection,
  lookUp,
  processDescription,
} from './process-description';
import { CARD_LINES as LINES, CardTextFitting, LATIN_FACES } from './card-text-fitting';
import { surelyOneLine } from './text-fit';

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The sections a card reads: the text catalogue, or a small one in tests. */
export interface CardCatalogue extends CardTextSections {
  readonly guardianNames: TextSection;
  readonly guardianDescriptions: TextSection;
}

export const CARD_CATALOGUE = new InjectionToken<CardCatalogue>('card texts', {
  providedIn: 'root',
  factory: () => TextCatalogue,
});

type Badge = { readonly kind: 'cost' | 'price'; readonly amount: number };

/** What the card draws, replaced whole by each item or guardian it takes. */
interface Face {
  readonly image: string;
  readonly name: string;
  readonly description: string;
  readonly caption: string;
  readonly elementPath: string;
  /** The icon's text alternative: the name of the element it shows. */
  readonly elementName: string;
  /** The picture whose average colour the texts take next; empty when none is measured. */
  readonly measure: string;
  /** The texts turn black at once: a record without element. */
  readonly black: boolean;
}

const BLANK: Face = {
  image: '',
  name: '',
  description: '',
  caption: '',
  elementPath: '',
  elementName: '',
  measure: '',
  black: false,
};

interface Inputs {
  readonly item: Item | undefined;
  readonly guardian: string | undefined;
  readonly texts: CardCatalogue;
}

/** A picture that cannot be loaded leaves its box empty until one loads there. */
function markPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement)
    event.target.classList.toggle('failed', event.type === 'error');
}

/** The 300 x 90 artifact card: one artifact, or one guardian. */
@Component({
  selector: 'item-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-card.component.html',
  styleUrl: './item-card.component.scss',
  // Each script then takes its own face, and a screen reader its own voice.
  host: { '[attr.lang]': 'lang()' },
})
export class ItemCardComponent {
  private readonly defaultTexts = inject(CARD_CATALOGUE);
  private readonly calculator = inject(AVERAGE_COLOUR)();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly fitting = inject(CardTextFitting);

  readonly item = input<Item | undefined>(undefined);
  readonly guardian = input<string | undefined>(undefined);
  readonly scale = input(1);
  /** The language code of the texts; inherited from the page when not given. */
  readonly lang = input<string | undefined>(undefined);
  /** The texts of the player's language; the injected catalogue when not given. */
  readonly texts = input<CardCatalogue | undefined>(undefined);

  /**
   * Linked rather than computed because each take starts from what the card
   * showed before: item none and an unknown guardian keep it, and a guardian
   * leaves the record's caption and icon in place. The input that changed
   * is the one taken; within one check the item goes first, then the guardian.
   */
  private readonly face = linkedSignal<Inputs, Face>({
    source: () => ({
      item: this.item(),
      guardian: this.guardian(),
      texts: this.texts() ?? this.defaultTexts,
    }),
    computation: (now, previous) => {
      let face = previous?.value ?? BLANK;
      // Other texts redraw whatever the card holds in the new language.
      const retell = now.texts !== previous?.source.texts;
      if (retell || now.item !== previous?.source.item)
        face = this.takeItem(face, now.item, now.texts);
      if (retell || now.guardian !== previous?.source.guardian)
        face = this.takeGuardian(face, now.guardian, now.texts);
      return face;
    },
  });

  /**
   * The colours this card has measured, by picture: a picture measured once
   * gives its colour at once when taken again, with no picture loaded or drawn.
   * A new card measures afresh.
   */
  private readonly measured = new Map<string, string>();
  /** Set later by a measurement; black at once for a record without element. */
  private readonly colour = linkedSignal<Face, string>({
    source: this.face,
    computation: (face, previous) =>
      face.black ? BLACK : (this.measured.get(face.measure) ?? previous?.value ?? WHITE),
  });
  /** Only the newest colour request may set the colour. */
  private colourRequest = 0;

  readonly image = computed(() => this.face().image);
  readonly name = computed(() => this.face().name);
  readonly description = computed(() => this.face().description);
  readonly caption = computed(() => this.face().caption);
  readonly elementPath = computed(() => this.face().elementPath);
  readonly elementColor = this.colour.asReadonly();

  protected readonly elementName = computed(() => this.face().elementName);
  protected readonly longStyle = computed(() => !this.fitting.takesShortStyle(this.description()));
  protected readonly transform = computed(() =>
    this.scale() === 1 ? null : `scale(${this.scale()})`,
  );
  /** Only while a record is stored. */
  protected readonly badge = computed<Badge | undefined>(() => {
    const record = this.item();
    if (record?.cost) return { kind: 'cost', amount: record.cost };
    if (record?.price) return { kind: 'price', amount: record.price };
    return undefined;
  });

  constructor() {
    // Pictures report loading outside the view: a load must not check the card again.
    const host = this.host;
    host.addEventListener('load', markPicture, true);
    host.addEventListener('error', markPicture, true);
    inject(DestroyRef).onDestroy(() => {
      this.colourRequest++;
      this.calculator.destroy();
    });
    effect(() => {
      const face = this.face();
      untracked(() => this.measureColour(face));
    });
    // After every drawing that changed a text: fit what does not fit its box.
    afterRenderEffect(() => {
      this.lang();
      this.name();
      this.description();
      this.caption();
      this.longStyle();
      this.badge();
      this.fitTexts();
    });
  }

  private fitTexts(): void {
    const badge = this.host.querySelector<HTMLElement>('.price, .cost');
    // Read only where a fit is measured, and then once for all three texts.
    let box: DOMRect | undefined;
    const avoid = () => (box ??= badge?.getBoundingClientRect());
    // The language picks the face, and so the widths.
    const situation = `${this.lang() ?? ''} ${this.scale()} ${badge?.className ?? ''} ${badge?.textContent ?? ''}`;
    const latin = LATIN_FACES.has(this.lang() ?? 'en');
    // The description first: the likeliest to need the layout, which the others then share.
    const texts = ['.description', '.name', '.caption']
      .map((part) => this.host.querySelector<HTMLElement>(part))
      .filter((element) => element !== null);
    this.fitting.fits.fit(
      texts,
      situation,
      avoid,
      latin ? (element) => this.surelyOneLine(element, this.badge()?.kind) : undefined,
    );
  }

  /**
   * A short Latin text fits its line by the canvas's widths alone: a tap then
   * leaves the layout to the frame rather than forcing it in the middle of the change.
   */
  private surelyOneLine(element: HTMLElement, badge: Badge['kind'] | undefined): boolean {
    const text = element.textContent ?? '';
    const classes = element.classList;
    let font: string;
    let width: number;
    if (classes.contains('name')) ({ font, width } = LINES.name);
    else if (classes.contains('short')) ({ font, width } = LINES.short);
    else if (classes.contains('caption')) {
      font = LINES.caption.font;
      width = badge ? LINES.caption.beside[badge] : LINES.caption.width;
    } else {
      font = LINES.long.font;
      width = badge ? LINES.long.beside[badge] : LINES.long.width;
      if (classes.contains('beside-icon')) width -= LINES.long.afterIcon;
    }
    return surelyOneLine(this.fitting.measure, text, font, width);
  }

  private takeItem(face: Face, item: Item | undefined, catalogue: CardCatalogue): Face {
    if (!item) return face;
    const texts = processDescription(item, catalogue);
    const element = item.element;
    const elementPath = element ? elementIconPath(element) : '';
    return {
      image: itemPicturePath(item),
      name: texts.name,
      description: texts.description,
      caption: texts.caption,
      elementPath,
      elementName: element ? (lookUp(catalogue.elementNames, element) ?? '') : '',
      measure: elementPath,
      black: !element,
    };
  }

  private takeGuardian(face: Face, key: string | undefined, texts: CardCatalogue): Face {
    if (key === undefined) return face;
    const name = lookUp(texts.guardianNames, key);
    if (name === undefined) return face;
    const picture = guardianPicturePath(key as GuardianKey);
    return {
      ...face,
      image: picture,
      name,
      description: lookUp(texts.guardianDescriptions, key) ?? '',
      measure: picture,
      black: false,
    };
  }

  private measureColour(face: Face): void {
    if (face.black) {
      // Nothing measured before may undo the black.
      this.colourRequest++;
      return;
    }
    if (!face.measure) return;
    const request = ++this.colourRequest;
    // Known already: the colour took it with the face.
    if (this.measured.has(face.measure)) return;
    const picture = face.measure;
    this.calculator.measure(picture).then(
      (colour) => {
        this.measured.set(picture, colour);
        if (request === this.colourRequest) this.colour.set(colour);
      },
      // A failed measurement leaves the colour as it was.
      () => undefined,
    );
  }
}
