import type { Module } from '../../http/endpoint';

export const selling: Module = {
  name: 'selling',
  schema: '',
  endpoints: [],
};
