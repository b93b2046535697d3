// The groups of the endpoint catalogue (`../endpoints.ts`), by the screens that call them.
export * as login from './login';
export * as article from './article';
export * as info from './info';
export * as order from './order';
export * as product from './product';
export * as index from './home';
