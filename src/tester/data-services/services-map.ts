import { ServicesMap } from '../../runtime/services-map';
import { NetworkToastService } from '../../runtime/network-toast.service';
import { UtilsService } from '../../runtime/utils.service';
import { BarcodeScannerService } from './barcode-scanner.service';

/** Data services by the names screens use, in lookup order. */
export const SERVICES_MAP: ServicesMap = [
  // "AppsDB_apps_list_service" comes first once the samples data service is in.
  ['NetworkToastService', NetworkToastService],
  ['UtilsService', UtilsService],
  ['BarcodeScannerService', BarcodeScannerService],
];
