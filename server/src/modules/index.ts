import type { Module } from '../http/endpoint';
import { accounts } from './accounts';
import { files } from './files';
import { content } from './content';
import { addresses } from './addresses';
import { wallet } from './wallet';
import { misc } from './misc';
import { catalogue } from './catalogue';
import { cart } from './cart';
import { orders } from './orders';
import { payment } from './payment';
import { auctions } from './auctions';
import { selling } from './selling';
import { consoleModule } from './console';

/** Every slice of the service, in seeding order (later modules may rely on earlier ones' demo data). */
export const modules: Module[] = [accounts, files, content, addresses, wallet, misc, catalogue, orders, cart, payment, auctions, selling, consoleModule];
