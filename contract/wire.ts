export * from './src/wire';
