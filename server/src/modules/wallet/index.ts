import type { Module } from '../../http/endpoint';

export const wallet: Module = {
  name: 'wallet',
  schema: '',
  endpoints: [],
};
