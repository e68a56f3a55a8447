// The record definitions' tables and their synchronisation live beside the SQLite driver, which brings a
// file up to them as it opens it (in the worker, in one round trip); the repositories read them here.
export * from '../platform/sqlite/schema';
