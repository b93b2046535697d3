import type { Module } from '../../http/endpoint';

export const orders: Module = {
  name: 'orders',
  schema: '',
  endpoints: [],
};
