// Browsers bring complete international formatting and time-zone data of their own; the phones load
// polyfills for what Hermes lacks (intl.native.ts).
export {};
