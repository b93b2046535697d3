import type { Module } from '../../http/endpoint';

export const misc: Module = {
  name: 'misc',
  schema: '',
  endpoints: [],
};
