/*
 * Maps each address to the screen it shows, whose code comes through a dynamic import when the
 * route is loaded. The router takes the first entry that matches, so the `**` entry must stay
 * last: placed higher, it would send the addresses below it to home.
 */
import { Routes } from '@angular/router';
import { afterATurn } from './after-a-turn';

// The first screens are drawn a turn after their code has run.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'home',
    loadComponent: () => import('../profile/home.page').then((m) => afterATurn(m.HomePage)),
  },
  {
    path: 'home/main-menu',
    loadComponent: () => import('../profile/main-menu.page').then((m) => m.MainMenuPage),
  },
  {
    path: 'home/main-menu/multiplayer',
    loadComponent: () => import('../field/multiplayer.page').then((m) => m.MultiplayerPage),
  },
  {
    path: 'game-menu',
    loadComponent: () => import('../field/game-menu.page').then((m) => m.GameMenuPage),
  },
  {
    path: 'game-play',
    loadComponent: () => import('../field/game-play.page').then((m) => m.GamePlayPage),
  },
  {
    path: 'bible',
    loadComponent: () => import('../bible/bible.page').then((m) => afterATurn(m.BiblePage)),
  },
  { path: '**', redirectTo: 'home' },
];
