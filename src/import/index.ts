// The bill import engine: reading files, mapping columns, parsing cells, converting rows.
export * from './read';
