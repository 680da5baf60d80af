// iOS and the browsers bring complete international formatting and time-zone data of their own.
export {};
