// Decorator metadata is not needed under plain vitest; Angular's JIT compiler is
// only pulled in for tests that build components.
import '@angular/compiler';
