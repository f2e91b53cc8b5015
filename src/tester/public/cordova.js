// Placeholder bridge for a plain browser; the native shell serves its own.
