// Every API function by name, plus the transport helpers screens use with them.
export * from './account';
export * from './lang';
export * from './content';
export * from './address';
export * from './order';
export * from './track';
export * from './pay';
export * from './wallet';
export * from './referral';
export * from './tmall';
export * from './service';
export * from './home';
export type * from './records';
export { call, TransportError, type CallResult, type CallOptions } from './transport';
