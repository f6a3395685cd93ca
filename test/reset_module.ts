import { beforeEach } from 'vitest';
import { resetModuleForTests } from '../src/platform/module_reset';

// Every test starts from the module as it was before anything ran.
beforeEach(() => {
  resetModuleForTests();
});
