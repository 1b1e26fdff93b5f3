import { Locator, Page } from '@playwright/test';

// Ionic keeps earlier screens in the DOM; only the top one is visible.
export const screen = (page: Page, tag: string): Locator =>
  page.locator(`${tag}:not(.ion-page-hidden)`);
