import { Directive, inject } from '@angular/core';

import { NetworkToastService } from '../../../app-runtime/network-toast.service';
import { VskScreen } from '../../../app-runtime/screen-base';
import { GalleryApp, SamplesListHolder, openGalleryApp, takeSamplesAnswer } from './gallery-apps';

/**
 * What the samples gallery and the partner gallery share: the list and search state,
 * the start-up frame around taking the list, opening an app and the samples invoker.
 * Each gallery says how its list is taken and how a failure there is reported.
 */
@Directive()
export abstract class GalleryListScreen extends VskScreen implements SamplesListHolder {
  apps?: GalleryApp[];
  savedApps: GalleryApp[] = [];
  val = '';
  /** Settles once the first list (stored or fetched) has been taken; for tests and callers that wait. */
  ready?: Promise<void>;

  network: NetworkToastService = inject(NetworkToastService);

  override ngOnInit(): void {
    this.ready = this.start();
  }

  protected abstract takeList(): Promise<void>;

  protected abstract listFailed(error: unknown): void | Promise<void>;

  private async start(): Promise<void> {
    try {
      await this.takeList();
    } catch (error) {
      await this.listFailed(error);
    } finally {
      super.ngOnInit();
      this.$vsk_changeDetector.markForCheck();
    }
  }

  selectApp(url: unknown): Promise<boolean> {
    return openGalleryApp(this.Vesk, url, (address) => this.openPage(address));
  }

  openPage(address: string): void {
    window.location.href = address;
  }

  onSearch(event: Event): void {
    this.val = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** Runs the apps data service and takes its answer as the samples list. */
  protected invokeSamplesService(callback?: unknown): void {
    void this.invokeDataService('AppsDB_apps_list_service', { data: {}, params: {}, headers: {} }, {
      onResult: (answer) => {
        takeSamplesAnswer(this, answer);
        this.$vsk_changeDetector.markForCheck();
      },
      callback,
      onError: (error) => console.log(error),
    });
  }
}
