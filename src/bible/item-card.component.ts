import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { GuardianKey, Item } from '../catalogue/item';
import { elementIconPath, guardianPicturePath, itemPicturePath } from '../catalogue/picture-paths';
import { TextCatalogue, catalogueText } from '../catalogue/text-catalogue';
import { AVERAGE_COLOUR } from '../platform/average-colour';
import {
  type CardTextSections,
  type TextSection,
  descriptionLength,
  lookUp,
  processDescription,
} from './process-description';

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** Descriptions longer than this take the long style. */
const SHORT_STYLE_MAX = 10;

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

/** The 300 x 90 artifact card: one artifact, or one guardian. */
@Component({
  selector: 'item-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-card.component.html',
  styleUrl: './item-card.component.scss',
})
export class ItemCardComponent {
  private readonly texts = inject(CARD_CATALOGUE);
  private readonly calculator = inject(AVERAGE_COLOUR)();

  readonly item = input<Item | undefined>(undefined);
  readonly guardian = input<string | undefined>(undefined);
  readonly scale = input(1);

  readonly image = signal('');
  readonly name = signal('');
  readonly description = signal('');
  readonly caption = signal('');
  readonly elementPath = signal('');
  readonly elementColor = signal(WHITE);

  /** The record last taken; none after `item` is set to none. */
  private readonly record = signal<Item | undefined>(undefined);
  /** Only the newest colour request may set the colour. */
  private colourRequest = 0;

  /** The icon's text alternative: the name of the element it shows. */
  protected readonly elementName = signal('');
  protected readonly failedPicture = signal('');
  protected readonly failedIcon = signal('');
  protected readonly longStyle = computed(
    () => descriptionLength(this.description()) > SHORT_STYLE_MAX,
  );
  protected readonly transform = computed(() =>
    this.scale() === 1 ? null : `scale(${this.scale()})`,
  );
  protected readonly badge = computed<Badge | undefined>(() => {
    const record = this.record();
    if (record?.cost) return { kind: 'cost', amount: record.cost };
    if (record?.price) return { kind: 'price', amount: record.price };
    return undefined;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.colourRequest++;
      this.calculator.destroy();
    });
    effect(() => {
      const item = this.item();
      untracked(() => this.takeItem(item));
    });
    effect(() => {
      const guardian = this.guardian();
      if (guardian !== undefined) untracked(() => this.takeGuardian(guardian));
    });
  }

  private takeItem(item: Item | undefined): void {
    this.record.set(item);
    if (!item) return;
    this.image.set(itemPicturePath(item));
    const texts = processDescription(item, this.texts);
    this.name.set(texts.name);
    this.description.set(texts.description);
    this.caption.set(texts.caption);
    if (item.element) {
      const icon = elementIconPath(item.element);
      this.elementPath.set(icon);
      this.elementName.set(catalogueText('elementNames', item.element) ?? '');
      this.measureColour(icon);
    } else {
      this.colourRequest++;
      this.elementPath.set('');
      this.elementName.set('');
      this.elementColor.set(BLACK);
    }
  }

  private takeGuardian(key: string): void {
    const name = lookUp(this.texts.guardianNames, key);
    if (name === undefined) return;
    const picture = guardianPicturePath(key as GuardianKey);
    this.image.set(picture);
    this.measureColour(picture);
    this.name.set(name);
    this.description.set(lookUp(this.texts.guardianDescriptions, key) ?? '');
  }

  private measureColour(url: string): void {
    const request = ++this.colourRequest;
    this.calculator.measure(url).then(
      (colour) => {
        if (request === this.colourRequest) this.elementColor.set(colour);
      },
      // A failed measurement leaves the colour as it was.
      () => undefined,
    );
  }
}
