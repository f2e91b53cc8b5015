import { Routes } from '@angular/router';

const loadLaunch = () => import('./screens/launch/launch').then((m) => m.LaunchScreen);
const loadTabs = () => import('./screens/tabs/tabs').then((m) => m.TabsScreen);
const loadScann = () => import('./screens/scann/scann').then((m) => m.ScannScreen);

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
      { path: 'History', loadComponent: () => import('./screens/history/history').then((m) => m.HistoryScreen) },
      { path: 'Scann', loadComponent: loadScann },
      { path: 'Gallery', loadComponent: () => import('./screens/gallery/gallery').then((m) => m.GalleryScreen) },
      { path: 'About', loadComponent: () => import('./screens/about/about').then((m) => m.AboutScreen) },
      { path: '', redirectTo: 'Scann', pathMatch: 'full' },
    ],
  },
  { path: 'scann', loadComponent: loadScann },
  { path: 'history', loadComponent: () => import('./screens/history/history').then((m) => m.HistoryScreen) },
  { path: 'gallery', loadComponent: () => import('./screens/gallery/gallery').then((m) => m.GalleryScreen) },
  { path: 'tressin', loadComponent: () => import('./screens/tressin/tressin').then((m) => m.TressinScreen) },
  { path: 'about', loadComponent: () => import('./screens/about/about').then((m) => m.AboutScreen) },
  // Markdown screens bring their renderer's providers in their own chunk.
  { path: 'privacypolicy', loadChildren: () => import('./screens/privacypolicy/privacypolicy.routes').then((m) => m.routes) },
  { path: 'markdownscreen', loadChildren: () => import('./screens/markdown-screen/markdown-screen.routes').then((m) => m.routes) },
  { path: 'screen1', loadComponent: () => import('./screens/screen1/screen1').then((m) => m.Screen1Screen) },
];
