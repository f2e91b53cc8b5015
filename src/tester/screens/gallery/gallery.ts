/*
 * Shows the samples gallery from two sources in turn: the stored list first, then, when connected,
 * the fetched one. Both fill apps, the list on screen, and savedApps, the full copy that each
 * search filters.
 */
import { Component } from '@angular/core';
import { pageLibraries } from '../../../runtime/page-libraries';

import { VskTesterButtons } from '../../controls-overlay';
import { GALLERY_IMPORTS, SAMPLES_KEY, asAppList, filterByName } from './gallery-apps';
import { GalleryListScreen } from './gallery-list-screen';

@Component({
  selector: 'page-gallery',
  imports: [...GALLERY_IMPORTS, VskTesterButtons],
  templateUrl: './gallery.html',
  styleUrl: './gallery.scss',
})
export class GalleryScreen extends GalleryListScreen {
  override $vsk_dataServices: Record<string, string> = {
    AppsDB_apps_list_service1: 'invokeService_AppsDB_apps_list_service1',
  };

  protected async takeList(): Promise<void> {
    this.apps = asAppList(await this.Vesk.getStorage(SAMPLES_KEY));
    // The stored list is the search source offline, and online until the fetch answers.
    this.savedApps = pageLibraries().lodash.cloneDeep(this.apps ?? []);
    // Not awaited, so ready can settle with the stored list while the fetch is still running.
    if (!this.network.disconnected) this.Vesk.execDataService(this, 'AppsDB_apps_list_service1');
  }

  protected listFailed(error: unknown): void {
    console.log(error);
  }

  change(): void {
    console.log(this.val);
    // Filters savedApps, because filtering apps would lose rows that a shorter search text should
    // bring back.
    this.apps = filterByName(this.savedApps, this.val);
  }

  override onSearch(event: Event): void {
    super.onSearch(event);
    this.change();
  }

  invokeService_AppsDB_apps_list_service1(callback?: unknown): void {
    this.invokeSamplesService(callback);
  }
}
