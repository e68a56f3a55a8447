/*
 * Checks when the composition root creates the task stores: straight from a given factory, or only
 * once their separately loaded code is there. The second case depends on module-wide state, so no
 * case before it may load `taskStoreCode`; the first stays clear of it by passing a factory.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../test/testServices';
import { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import { CarConditionStore } from '../stores/condition/CarConditionStore';
import { createServices, taskStoreCode } from './services';
import { createTaskStores } from './taskStores';

describe('the task stores of the composition root', () => {
  it('are created on first use from the given factory, all at once and only once', () => {
    const factory = vi.fn(createTaskStores);
    const services = createServices(memoryPlatform(), new Map(), { taskStores: factory });
    expect(factory).not.toHaveBeenCalled();
    const store = services.carPictureStore;
    expect(store).toBeInstanceOf(CarPictureStore);
    expect(services.carPictureStore).toBe(store);
    // Another store, yet the factory count below stays at 1: one call makes them all.
    expect(services.carConditionStore).toBeInstanceOf(CarConditionStore);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('in the app, wait for their code: a store taken early stands in for the real one once it is there', async () => {
    const services = createServices(memoryPlatform(), new Map());
    expect(taskStoreCode.loaded).toBeUndefined();
    const early = services.carConditionStore;
    expect(() => early.reset()).toThrow('carConditionStore is used before its code has loaded');

    await taskStoreCode.load();
    const real = services.carConditionStore;
    expect(real).toBeInstanceOf(CarConditionStore);
    expect(services.carConditionStore).toBe(real);
    early.regImages = [];
    expect(real.regImages).toBe(early.regImages);
    early.reset();
    expect(real.conditionDetail).toBeNull();
    // `instanceof` holds because the proxy answers with the real store's prototype.
    expect(early).toBeInstanceOf(CarConditionStore);
  });
});
