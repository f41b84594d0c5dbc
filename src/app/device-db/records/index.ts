export * from './table-record';
export * from './vehicle';
export * from './tire';
export * from './sync';
export * from './statistics';
