import type { ConsoleEndpoint } from '../router';
import { authEndpoints } from './auth';
import { operatorEndpoints } from './operators';
import { auditEndpoints } from './audit';

/** Every console endpoint; a section's endpoints join this list. */
export const consoleEndpoints: ConsoleEndpoint[] = [...authEndpoints, ...operatorEndpoints, ...auditEndpoints];
