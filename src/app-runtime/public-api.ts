// The composition root's public surface: the runtime service every generated screen programs against,
// the mixins copied onto it, the shared screen pattern and the screen helpers that take the runtime service.
export * from './feedback.mixin';
export * from './network-toast.service';
export * from './screen-base';
export * from './secure-storage.mixin';
export * from './storage-shortcuts.mixin';
export * from './utils.mixin';
export * from './utils.service';
export * from './vesk.service';
export * from './viewport-network.mixin';
