export * from './amount.ts';
export * from './endpoints.ts';
export * from './fields.ts';
export * from './formats.ts';
export * from './headers.ts';
export * from './paths.ts';
export * from './records.ts';
export * from './console.ts';
