import type { ConsoleEndpoint } from '../router';
import { authEndpoints } from './auth';
import { operatorEndpoints } from './operators';
import { auditEndpoints } from './audit';
import { dashboardEndpoints } from './dashboard';
import { listingEndpoints } from './listings';
import { orderEndpoints } from './orders';
import { withdrawalEndpoints } from './withdrawals';
import { userEndpoints } from './users';
import { chatEndpoints } from './chat';
import { consignmentEndpoints } from './consignments';
import { auctionEndpoints } from './auctions';
import { catalogueEndpoints } from './catalogue';
import { contentEndpoints } from './content';
import { bookingEndpoints } from './bookings';
import { storeEndpoints } from './stores';

/** Every console endpoint; a section's endpoints join this list. */
export const consoleEndpoints: ConsoleEndpoint[] = [
  ...authEndpoints,
  ...operatorEndpoints,
  ...auditEndpoints,
  ...dashboardEndpoints,
  ...listingEndpoints,
  ...orderEndpoints,
  ...withdrawalEndpoints,
  ...userEndpoints,
  ...chatEndpoints,
  ...consignmentEndpoints,
  ...auctionEndpoints,
  ...catalogueEndpoints,
  ...contentEndpoints,
  ...bookingEndpoints,
  ...storeEndpoints,
];
