// The backend floor's public surface: HTTP towards the platform and the ways of reaching backends.
export * from './app-client-generic-wrapper.service';
export * from './database-client';
export * from './entity-backend-client';
export * from './http-options';
export * from './http-utils.mixin';
export * from './rest-service-executor';
