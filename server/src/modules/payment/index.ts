import type { Module } from '../../http/endpoint';

export const payment: Module = {
  name: 'payment',
  schema: '',
  endpoints: [],
};
