import type { Module } from '../../http/endpoint';

export const catalogue: Module = {
  name: 'catalogue',
  schema: '',
  endpoints: [],
};
