// The bill import engine: reading files, mapping columns, parsing cells, converting rows.
export * from './read';
export * from './mapping';
export * from './cells';
export * from './convert';
