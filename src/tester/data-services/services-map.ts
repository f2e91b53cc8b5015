import { ServicesMap } from '../../runtime/services-map';

export const SERVICES_MAP: ServicesMap = [];
