import type { Module } from '../../http/endpoint';

export const addresses: Module = {
  name: 'addresses',
  schema: '',
  endpoints: [],
};
