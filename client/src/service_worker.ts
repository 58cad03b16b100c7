// The app worker: runs apart from the pages; keeps the app's files for offline starts and shows the
// push messages that arrive while the app is hidden.
import type { PrecacheEntry } from 'workbox-precaching';
import { onBackgroundMessage } from './app/core/api/background_message';
import { apiConfig } from './app/core/services/api_config';
import { Routes } from './app/routes/app_routes';
import { serveAppFiles, type AppFilesScope } from './platform/offline_cache';
import { servePushWorker, type PushWorkerScope } from './platform/push_worker_host';

declare const self: AppFilesScope & PushWorkerScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

serveAppFiles(self, self.__WB_MANIFEST, apiConfig().baseUrl, ['/', ...Object.values(Routes)]);
servePushWorker(self, onBackgroundMessage);
