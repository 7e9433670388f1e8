export * from './guards';
export * from './account';
export * from './booking';
export * from './sync';
export * from './offline';
export * from './whitelabel';
export * from './catalogue';
