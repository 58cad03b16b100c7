// The push worker: runs apart from the page and shows the messages that arrive while it is hidden.
import { onBackgroundMessage } from './app/core/api/firebase_api';
import { servePushWorker, type PushWorkerScope } from './platform/push_worker_host';

servePushWorker(self as unknown as PushWorkerScope, onBackgroundMessage);
