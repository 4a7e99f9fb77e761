// The browser services no first screen uses (updates, backup files, sharing, audio, reminders,
// photos, images shared into the app): set up once the first screen is idle, or before the
// first screen that needs them.
import { systemClock } from '../../core/clock';
import { webAppUpdates } from '../../platform/app_updates.web';
import { webAudioPlaybackFactory, webAudioSession } from '../../platform/audio_playback.web';
import { webImageCodec } from '../../platform/image_codec.web';
import { createWebImageShareHost } from '../../platform/image_share_host.web';
import { webImagePicker } from '../../platform/image_picker.web';
import { webLifecycle } from '../../platform/lifecycle.web';
import { webNotificationFacility } from '../../platform/notification_facility.web';
import { WebReminderHost } from '../../platform/reminder_host.web';
import { indexedDbReminderRecords } from '../../platform/reminder_host_store.web';
import { webShareSheet } from '../../platform/share_sheet.web';
import { webTimeZone } from '../../platform/time_zone.web';
import { appUpdatesProvider } from '../providers/app_update_providers';
import { audioPlatformProvider } from '../providers/audio_providers';
import { localStateFileGatewayProvider } from '../providers/local_state_providers';
import { incomingImageShareServiceProvider } from '../providers/incoming_image_share_provider';
import { photoPlatformProvider } from '../providers/photo_acquisition_provider';
import { dailyReminderBootstrapProvider, reminderPlatformProvider } from '../providers/reminder_providers';
import { shareSheetProvider } from '../providers/share_sheet_provider';
import { incomingImageShareService } from '../services/incoming_image_share_service';
import { PlatformLocalStateFileGateway } from '../services/local_state_file_gateway';

export interface BrowserServices {
  /** Settles once the reminder host has read its records and armed its timer. */
  readonly reminderHostStarted: Promise<void>;
  /** Starts the daily reminder planning (once; later calls find it running). */
  readonly planReminders: () => void;
}

/** Sets the browser's variants into their providers and starts the reminder host. */
export function installBrowserServices(): BrowserServices {
  appUpdatesProvider.set(webAppUpdates);
  incomingImageShareServiceProvider.set(incomingImageShareService(createWebImageShareHost()));
  localStateFileGatewayProvider.set(new PlatformLocalStateFileGateway(webShareSheet));
  audioPlatformProvider.set({
    playerFactory: webAudioPlaybackFactory,
    lifecycle: webLifecycle,
    audioSession: () => Promise.resolve(webAudioSession),
  });
  shareSheetProvider.set(webShareSheet);
  const reminderHost = new WebReminderHost({
    records: indexedDbReminderRecords(indexedDB),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    clock: systemClock,
  });
  const reminderHostStarted = reminderHost.start(document);
  reminderPlatformProvider.set({
    facility: webNotificationFacility,
    host: reminderHost,
    zone: webTimeZone,
    clock: systemClock,
    lifecycle: webLifecycle,
  });
  photoPlatformProvider.set({ createPicker: () => webImagePicker, codec: webImageCodec, lifecycle: webLifecycle });
  return {
    reminderHostStarted,
    planReminders: () => {
      dailyReminderBootstrapProvider.read();
    },
  };
}
