import { ServicesMap } from '../../runtime/services-map';
import { NetworkToastService } from '../../app-runtime/network-toast.service';
import { UtilsService } from '../../app-runtime/utils.service';
import { AppsDB_apps_list_service } from './apps-db-apps-list.service';
import { BarcodeScannerService } from './barcode-scanner.service';

/** Data services by the names screens use, in lookup order. */
export const SERVICES_MAP: ServicesMap = [
  ['AppsDB_apps_list_service', AppsDB_apps_list_service],
  ['NetworkToastService', NetworkToastService],
  ['UtilsService', UtilsService],
  ['BarcodeScannerService', BarcodeScannerService],
];
