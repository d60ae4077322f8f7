export * from './records';
export * from './constants';
export * from './theme';
export * from './fonts';
export * from './routes';
export * from './layout';
