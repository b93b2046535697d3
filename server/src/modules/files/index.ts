import type { Module } from '../../http/endpoint';

export const files: Module = {
  name: 'files',
  schema: '',
  endpoints: [],
};
