// Package entry: the four shared modules under their keys.
export * as AppConfig from './AppConfig';
export * as paths from './paths';
export * as misc from './misc';
export * as utilsIo from './utils-io';
