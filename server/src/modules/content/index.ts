import type { Module } from '../../http/endpoint';

export const content: Module = {
  name: 'content',
  schema: '',
  endpoints: [],
};
