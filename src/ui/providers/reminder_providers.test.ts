/*
 * Runs the reminder providers against a test database and in-memory platform parts, checking when
 * a schedule reaches the host and where a tapped reminder leads. `install` sets the platform and
 * database slots, so it has to run before a service is read; the services are then built from
 * whatever was set. The slots are module-level state shared by the tests, so they are disposed
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedLocalUser } from '../../database/seed';
import { openTestDatabase } from '../../database/testing/test_database';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { MemoryNotificationFacility } from '../../platform/notification_facility.memory';
import { MemoryReminderHost } from '../../platform/reminder_host.memory';
import { MemoryTimeZone } from '../../platform/time_zone.memory';
import { opRunner } from '../../worker/ops/op_runner';
import { reminderOps } from '../../worker/ops/reminder_ops';
import type { DbClient } from '../services/db_client';
import { dbClientProvider } from './database_providers';
import { notificationRouteNavigatorProvider } from './notification_providers';
import {
  dailyReminderBootstrapProvider,
  dailyReminderServiceProvider,
  notificationSchedulerServiceProvider,
  reminderPlatformProvider,
} from './reminder_providers';

afterEach(() => {
  // The bootstrap goes first because its disposer removes the listener from the lifecycle; the
  // slots the services were built from follow.
  for (const p of [dailyReminderBootstrapProvider, dailyReminderServiceProvider, notificationSchedulerServiceProvider]) p.dispose();
  for (const p of [reminderPlatformProvider, dbClientProvider, notificationRouteNavigatorProvider]) p.dispose();
});

async function install() {
  const db = await openTestDatabase();
  seedLocalUser(db);
  // There is no WHERE, so the reminder is on for whichever users the seed made.
  db.rawStatement('UPDATE users SET reminder_enabled = 1');
  dbClientProvider.set(reminderOps(opRunner(() => Promise.resolve(db))) as unknown as DbClient);
  const host = new MemoryReminderHost();
  const lifecycle = new MemoryLifecycle('resumed');
  reminderPlatformProvider.set({
    facility: new MemoryNotificationFacility(),
    host,
    zone: new MemoryTimeZone(),
    // Months count from zero, so this is 7 March 2025 at 09:00 local time. Standing still keeps
    // the plan on resume equal to the first.
    clock: () => new Date(2025, 2, 7, 9),
    lifecycle,
  });
  return { host, lifecycle };
}

describe('the reminder providers', () => {
  it('plan at start and on each resume, until the bootstrap is disposed', async () => {
    const { host, lifecycle } = await install();
    // `firstSync` also resolves after a failed sync, which is just logged, so the count below is
    // the real proof.
    await dailyReminderBootstrapProvider.read().firstSync;
    expect(host.calls.filter((c) => c.method === 'schedule')).toHaveLength(1);
    lifecycle.emit('suspended');
    lifecycle.emit('resumed');
    await dailyReminderServiceProvider.read().syncForUser();
    // The resume found the plan unchanged: it read the pending ids and sent nothing.
    expect(host.calls.filter((c) => c.method === 'schedule')).toHaveLength(1);
    // Three syncs: at start, on resume and the direct call above.
    expect(host.calls.filter((c) => c.method === 'pending').length).toBeGreaterThanOrEqual(3);
    dailyReminderBootstrapProvider.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('open a tapped reminder through the navigator start-up installed', async () => {
    const { host } = await install();
    const opened: string[] = [];
    notificationRouteNavigatorProvider.set((location) => opened.push(location));
    await notificationSchedulerServiceProvider.read().initialize();
    host.open('/reminder-practice');
    expect(opened).toEqual(['/reminder-practice']);
  });
});
