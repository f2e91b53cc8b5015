import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { pageLibraries } from '../../../runtime/page-libraries';

import type { VeskService } from '../../../app-runtime/vesk.service';
import type { GalleryApp } from '../../data-services/apps-db-apps-list.service';
import { handOverOrReport } from '../../hand-over';
import { isWebAddress } from '../../web-address';
import { VskScrollHost } from '../virtual-rows';
import { VskGalleryRows } from './gallery-rows';
import { VskGalleryEmpty, VskGalleryPlaceholders } from './gallery-states';

export type { GalleryApp };

export const SAMPLES_KEY = 'vesk_apps';
export const PARTNER_APPS_KEY = 'tressin_apps';

export const NOT_A_WEB_ADDRESS = 'This app cannot be opened: only http:// and https:// addresses can be opened.';

/** A stored or fetched value counts as a list of apps only when it is one. */
export function asAppList(value: unknown): GalleryApp[] | undefined {
  return Array.isArray(value) ? (value as GalleryApp[]) : undefined;
}

/** Apps whose name holds the search text, ignoring case; an empty search keeps them all. */
export function filterByName(apps: readonly GalleryApp[], search: unknown): GalleryApp[] {
  const needle = textOf(search).toLocaleLowerCase();
  return apps.filter((app) => textOf(app?.name).toLocaleLowerCase().includes(needle));
}

/**
 * Hands the web view over to a gallery app. The address comes from the database,
 * so only web addresses are loaded; anything else is reported and nothing opens. True when the
 * page is going away.
 */
export async function openGalleryApp(
  vesk: VeskService,
  url: unknown,
  open: (address: string) => void,
): Promise<boolean> {
  if (typeof url !== 'string' || !isWebAddress(url)) {
    await vesk.showError(NOT_A_WEB_ADDRESS);
    return false;
  }
  try {
    await vesk.showLoading();
  } catch (error) {
    console.error(error);
  }
  return handOverOrReport('gallery', url, vesk, open);
}

export const GALLERY_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonSearchbar,
  TranslatePipe,
  VskScrollHost,
  VskGalleryRows,
  VskGalleryPlaceholders,
  VskGalleryEmpty,
];

/** Screens that show the samples list fetched by the apps data service. */
export interface SamplesListHolder {
  apps?: GalleryApp[];
  savedApps: GalleryApp[];
  mappingData: Record<string, any>;
}

/** What a screen does with an answer of the apps data service. */
export function takeSamplesAnswer(screen: SamplesListHolder & { Vesk: VeskService }, answer: unknown): void {
  const apps = asAppList(answer);
  if (!apps) {
    console.log('AppsDB_apps_list_service: the answer is not a list of apps', answer);
    return;
  }
  screen.apps = apps;
  screen.savedApps = pageLibraries().lodash.cloneDeep(apps);
  screen.Vesk.setStorage(SAMPLES_KEY, apps).catch((error: unknown) => console.log(error));
  screen.mappingData = { ...screen.mappingData };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
