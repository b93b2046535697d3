import type { Module } from '../../http/endpoint';

export const cart: Module = {
  name: 'cart',
  schema: '',
  endpoints: [],
};
