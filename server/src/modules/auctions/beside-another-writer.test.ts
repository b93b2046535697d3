/*
 * Checks that a bid succeeds while a second process is writing to the same database file, and that
 * the other process's write is kept too.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { createTestService, loginAsNewUser } from '../../testing';

import { makeLot, payDepositFor } from './test-fixtures';

it('takes a bid while another connection writes to the database: it waits its turn instead of failing', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-writer-'));
  // The database has to be a file, because a separate process opens it by path.
  const dbPath = path.join(dir, 'brivanto.db');
  const svc = await createTestService({ dbPath });
  const bidder = loginAsNewUser(svc);
  const lot = makeLot(svc, { starts: -1, ends: 2 });
  payDepositFor(svc, lot, bidder.userId);

  const script = path.join(import.meta.dirname, '../../db/hold-write-lock.fixture.ts');
  const writer = execFile(process.execPath, ['--import', 'tsx', script, dbPath, '400']);
  // The bid waits for the writer's first output; sent earlier, it could finish before the two ever
  // met.
  await new Promise<void>((resolve) => writer.stdout?.once('data', () => resolve()));
  const bid = await svc.call('goods/auctionBid', { goods_id: lot, price: 1100 }, { token: bidder.token });
  await new Promise((r) => writer.once('exit', r));

  expect(bid).toMatchObject({ code: 1 });
  expect(svc.db.prepare("SELECT value FROM meta WHERE key = 'other-writer'").get()).toEqual({ value: '1' });
  // The connection is closed before its directory is deleted, since some platforms refuse to
  // remove open files.
  svc.db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}, 20_000);
