// The catalogue lives in shared/, where the service registers its handlers against the same paths.
export * as api from '@shared/endpoints/catalogue';
export type { Api } from '@shared/endpoints';
