// Read by zone.js as it loads, so this file comes first among the polyfills.
type ZoneFlags = { __Zone_disable_on_property?: boolean; __Zone_disable_customElements?: boolean };
const flags = globalThis as ZoneFlags;
// The framework binds events through addEventListener, and the page's own `on…` handlers only
// settle promises, which bring their callers back into the zone; patching every `on…` property of
// the page's objects would cost about a tenth of a slow phone's start-up for nothing.
flags.__Zone_disable_on_property = true;
// The toolkit's elements run their connected and attribute callbacks in whatever zone inserts
// them: the framework's own rendering is in the zone already, and their events reach the
// framework's listeners through addEventListener. Wrapping every callback cost about 4% of start-up.
flags.__Zone_disable_customElements = true;
