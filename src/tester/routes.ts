import { Routes } from '@angular/router';

import { lazyImport } from '../runtime/lazy-import';

// Each screen's chunk through the one rule for lazy loads, so a failed load is retried.
const launch = lazyImport(() => import('./screens/launch/launch'));
const tabs = lazyImport(() => import('./screens/tabs/tabs'));
const scann = lazyImport(() => import('./screens/scann/scann'));
const history = lazyImport(() => import('./screens/history/history'));
const gallery = lazyImport(() => import('./screens/gallery/gallery'));
const about = lazyImport(() => import('./screens/about/about'));
const tressin = lazyImport(() => import('./screens/tressin/tressin'));
const screen1 = lazyImport(() => import('./screens/screen1/screen1'));
const privacyPolicy = lazyImport(() => import('./screens/privacypolicy/privacypolicy.routes'));
const markdownScreen = lazyImport(() => import('./screens/markdown-screen/markdown-screen.routes'));

const loadLaunch = () => launch().then((m) => m.LaunchScreen);
const loadTabs = () => tabs().then((m) => m.TabsScreen);
const loadScann = () => scann().then((m) => m.ScannScreen);
const loadHistory = () => history().then((m) => m.HistoryScreen);
const loadGallery = () => gallery().then((m) => m.GalleryScreen);
const loadAbout = () => about().then((m) => m.AboutScreen);

/**
 * Starts fetching the screens of a cold start (launch, tab bar, scan) at once, so they arrive
 * alongside the launch decision instead of one after another; the router reuses the loaded modules.
 */
export function preloadStartScreens(): void {
  for (const load of [loadLaunch, loadTabs, loadScann]) load().catch(() => undefined);
}

export const routes: Routes = [
  { path: '', redirectTo: 'launch', pathMatch: 'full' },
  { path: 'launch', loadComponent: loadLaunch },
  {
    path: 'tabs',
    loadComponent: loadTabs,
    children: [
      { path: 'History', loadComponent: loadHistory },
      { path: 'Scann', loadComponent: loadScann },
      { path: 'Gallery', loadComponent: loadGallery },
      { path: 'About', loadComponent: loadAbout },
      { path: '', redirectTo: 'Scann', pathMatch: 'full' },
    ],
  },
  { path: 'scann', loadComponent: loadScann },
  { path: 'history', loadComponent: loadHistory },
  { path: 'gallery', loadComponent: loadGallery },
  { path: 'tressin', loadComponent: () => tressin().then((m) => m.TressinScreen) },
  { path: 'about', loadComponent: loadAbout },
  // Markdown screens bring their renderer's providers in their own chunk.
  { path: 'privacypolicy', loadChildren: () => privacyPolicy().then((m) => m.routes) },
  { path: 'markdownscreen', loadChildren: () => markdownScreen().then((m) => m.routes) },
  { path: 'screen1', loadComponent: () => screen1().then((m) => m.Screen1Screen) },
];
