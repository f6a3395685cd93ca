import { clearDelivered, timeDelivery } from './first_delivery';
import { quietConsole } from './store_cases';

// Runs in headless Chromium, loaded afresh for each round: the first delivery opens the store.
const bench = {
  async round(): Promise<{ firstMs: number; openMs: number }> {
    const restore = quietConsole();
    try {
      const firstMs = await timeDelivery();
      await clearDelivered();
      const openMs = await timeDelivery();
      await clearDelivered();
      return { firstMs, openMs };
    } finally {
      restore();
    }
  },
};

(window as unknown as { firstDeliveryBench: typeof bench }).firstDeliveryBench = bench;
document.title = 'first delivery bench ready';
