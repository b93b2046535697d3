// The records that the app reads and the service writes: one module for both,
// so that a drift between them fails the typecheck.
export * from './envelope';
export * from './account';
export * from './goods';
export * from './cart';
export * from './content';
export * from './wallet';
export * from './address';
export * from './auction';
export * from './selling';
export * from './order';
export * from './live';
