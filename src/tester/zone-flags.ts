// Read by zone.js as it loads, so this file comes first among the polyfills. The framework binds
// events through addEventListener, and the page's own `on…` handlers only settle promises, which
// bring their callers back into the zone; patching every `on…` property of the page's objects
// would cost about a tenth of a slow phone's start-up for nothing.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
