import type { Module } from '../../http/endpoint';

export const auctions: Module = {
  name: 'auctions',
  schema: '',
  endpoints: [],
};
