// The smallest Ionic Angular tabs app: the reference that start-up and size are measured against.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Routes, withHashLocation } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * All four tabs show this one component.
 */
@Component({
  selector: 'bench-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
class EmptyTab {}

/**
 * Each tab value must equal a child path of the tabs route below, or its button leads to no page.
 */
@Component({
  selector: 'bench-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="one"><ion-label>One</ion-label></ion-tab-button>
      <ion-tab-button tab="two"><ion-label>Scan</ion-label></ion-tab-button>
      <ion-tab-button tab="three"><ion-label>Three</ion-label></ion-tab-button>
      <ion-tab-button tab="four"><ion-label>Four</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class Tabs {}

/**
 * Satisfies loadComponent with a promise that is already resolved, so opening a tab fetches no
 * further chunk.
 */
const tab = () => Promise.resolve(EmptyTab);
const routes: Routes = [
  { path: '', redirectTo: 'tabs/two', pathMatch: 'full' },
  {
    path: 'tabs',
    component: Tabs,
    children: ['one', 'two', 'three', 'four'].map((path) => ({ path, loadComponent: tab })),
  },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class Root {}

// Event coalescing runs one change detection for an event that bubbles through several listeners.
// The hash location keeps routes behind the #, so the page loads without any server rewriting.
bootstrapApplication(Root, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular(), provideRouter(routes, withHashLocation())],
}).catch((err) => console.error(err));
