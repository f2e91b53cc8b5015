// Decorator metadata is not needed under plain vitest; Angular's JIT compiler is
// only pulled in for tests that build components.
import '@angular/compiler';

// The host page loads these two as classic scripts before the app (see angular.json).
import lodash from 'lodash';
import dayjs from 'dayjs';
Object.assign(globalThis, { _: lodash, dayjs });
