export * from './user';
export * from './coerce';
export * from './investor_records';
export * from './admin_records';
