// The AI floor's public surface.
export * from './ai.service';
export * from './json-schema';
