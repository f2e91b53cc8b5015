import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'launch', pathMatch: 'full' },
  { path: 'launch', loadComponent: () => import('./screens/launch/launch').then((m) => m.LaunchScreen) },
];
