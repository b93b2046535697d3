// The catalogue lives in shared/, where the service registers its handlers against the same paths.
export { api, type Api } from '@shared/endpoints';
