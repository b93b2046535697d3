import type { ConsoleEndpoint } from '../router';
import { authEndpoints } from './auth';
import { operatorEndpoints } from './operators';
import { auditEndpoints } from './audit';
import { consignmentEndpoints } from './consignments';
import { auctionEndpoints } from './auctions';
import { catalogueEndpoints } from './catalogue';
import { contentEndpoints } from './content';

/** Every console endpoint; a section's endpoints join this list. */
export const consoleEndpoints: ConsoleEndpoint[] = [...authEndpoints, ...operatorEndpoints, ...auditEndpoints, ...consignmentEndpoints, ...auctionEndpoints, ...catalogueEndpoints, ...contentEndpoints];
