import { Component } from '@angular/core';

import { VskTesterButtons } from '../../controls-overlay';
import { GALLERY_IMPORTS, GalleryApp, PARTNER_APPS_KEY, asAppList } from '../gallery/gallery-apps';
import { GalleryListScreen } from '../gallery/gallery-list-screen';

export const PARTNER_COLLECTION = 'tressinapps';

@Component({
  selector: 'page-tressin',
  imports: [...GALLERY_IMPORTS, VskTesterButtons],
  templateUrl: './tressin.html',
  styleUrl: './tressin.scss',
})
export class TressinScreen extends GalleryListScreen {
  override $vsk_dataServices: Record<string, string> = {
    AppsDB_apps_list_service1_clone_1: 'invokeService_AppsDB_apps_list_service1_clone_1',
  };

  private shown?: { apps?: GalleryApp[]; val: string; rows: GalleryApp[] };

  protected async takeList(): Promise<void> {
    this.apps = asAppList(await this.Vesk.getStorage(PARTNER_APPS_KEY));
    if (this.network.disconnected) return;
    // A failed query has been presented by the client already; the stored list stays then.
    const fetched = asAppList(await this.Vesk.db.query(PARTNER_COLLECTION));
    if (fetched) {
      this.apps = fetched;
      this.Vesk.setStorage(PARTNER_APPS_KEY, fetched).catch((error: unknown) => console.log(error));
    }
  }

  protected listFailed(error: unknown): Promise<void> {
    return this.Vesk.showError(error);
  }

  /** Rows stay in the list and are hidden while their name does not hold the search text. */
  matches(app: GalleryApp): boolean {
    return this.Vesk.hasString(app?.name, this.val ?? '');
  }

  /** The rows on screen: the apps that match, so the long list renders only rows that show. */
  shownApps(): GalleryApp[] {
    const { apps, val, shown } = this;
    if (shown && shown.apps === apps && shown.val === val) return shown.rows;
    this.shown = { apps, val, rows: (apps ?? []).filter((app) => this.matches(app)) };
    return this.shown.rows;
  }

  noApps(): boolean {
    if (!this.apps) return false;
    return !this.apps.some((app) => this.matches(app));
  }

  invokeService_AppsDB_apps_list_service1_clone_1(callback?: unknown): void {
    this.invokeSamplesService(callback);
  }
}
