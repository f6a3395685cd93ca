import { errorName } from '../../../platform/error_name';

// A step of a device page that fails (a host error, a reply of the wrong type) gives the answer
// that stops the page's flow there; the failure is printed by name only.
export async function askOr<T>(label: string, step: string, work: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error(`${label} ${step} failed:`, errorName(error));
    return failed;
  }
}
