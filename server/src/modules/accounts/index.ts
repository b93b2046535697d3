import type { Module } from '../../http/endpoint';

export const accounts: Module = {
  name: 'accounts',
  schema: '',
  endpoints: [],
};
