/// <reference lib="webworker" />
// The service worker's own project: WebWorker globals, no DOM. Its code sits beside this file.
