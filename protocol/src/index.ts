export * from './cipher';
export * from './common_parameters';
export * from './envelope';
export * from './log_mask';
export * from './noble_cipher';
export * from './paths';
export * from './records';
export * from './spots';
