export * from './paths';
export * from './common';
export * from './account';
export * from './positions';
export * from './endpoints';
export * from './live';
export * from './bodyFields';
export * from './coordinates';
