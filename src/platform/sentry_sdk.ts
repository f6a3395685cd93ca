// The part of the crash-report SDK the module calls; importing only these names lets the build
// leave the rest of the SDK out of the chunk that loads when a DSN is set.
export { captureException, init } from '@sentry/browser';
